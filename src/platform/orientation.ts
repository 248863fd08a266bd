// Portrait only: the manifest asks for it; where the Screen Orientation API allows, the lock is asked too.
export async function lockPortrait(): Promise<void> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  try {
    await orientation?.lock?.('portrait');
  } catch {
    // Browsers refuse the lock outside full screen; the manifest still keeps an installed app upright.
  }
}
