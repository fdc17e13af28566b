/** The sign-in page. */
export default function LoginPage() {
  return <main aria-label="登录" style={{ height: '100%' }} />;
}
