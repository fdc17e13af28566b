/** The home shell. */
export default function HomePage() {
  return <main aria-label="首页" style={{ height: '100%' }} />;
}
