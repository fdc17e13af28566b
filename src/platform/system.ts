/** Orientation and status bar: a browser shows the app as a portrait phone column, so these do nothing. */
export const system = {
  async lockPortrait(): Promise<void> {
    try {
      await (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock?.('portrait');
    } catch {
      // Browsers refuse outside full screen; the column layout is portrait anyway.
    }
  },
  setStatusBarStyle(_style: { color: string; dark: boolean }): void {},
};
