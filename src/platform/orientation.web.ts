type OrientationLock = { lock?: (orientation: string) => Promise<void> };

/**
 * Browsers: locks the page upright where the browser allows it (mostly in full screen or
 * an installed app); elsewhere the page keeps the browser's own orientation.
 */
export function lockPortrait(): void {
  const orientation = (globalThis as { screen?: { orientation?: OrientationLock } }).screen
    ?.orientation;
  if (typeof orientation?.lock !== 'function') return;
  try {
    orientation.lock('portrait-primary').catch(() => undefined);
  } catch {
    // a browser that refuses at once
  }
}
