/**
 * Orientation, status bar and the vibration motor. A browser shows the app as a portrait phone column, so the
 * first two do nothing there.
 */
export const system = {
  async lockPortrait(): Promise<void> {
    try {
      await (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock?.('portrait');
    } catch {
      // Browsers refuse outside full screen; the column layout is portrait anyway.
    }
  },
  setStatusBarStyle(_style: { color: string; dark: boolean }): void {},
  /**
   * A short, light tap of the vibration motor where the device has one: Capacitor's haptics, which in a browser
   * is `navigator.vibrate`; nothing where neither is there. Loaded at the first tap.
   */
  async lightImpact(): Promise<void> {
    try {
      const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
      await Haptics.impact({ style: ImpactStyle.Light });
    } catch {
      // No motor (or a browser without the Vibration API): the tap goes without.
    }
  },
};
