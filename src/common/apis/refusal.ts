/** The one sign-out, handed in by the app's entry (it reaches the messaging hub, which sends requests). */
let signOut: () => Promise<void> = async () => {};

/** What a token the server refuses does: the app's entry installs the sign-out. */
export function setSignOutOnRefusal(run: () => Promise<void>): void {
  signOut = run;
}

/** The sign-out that a refused token started, shared by every request refused with it. */
let signingOut: Promise<void> | null = null;

/** Signs out once, however many requests a refused token made fail. */
export function signOutOnce(): Promise<void> {
  signingOut ??= signOut()
    .catch((failure: unknown) => console.error('sign-out after a refused token failed', failure))
    .finally(() => (signingOut = null));
  return signingOut;
}
