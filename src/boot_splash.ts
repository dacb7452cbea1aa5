/**
 * Removes the splash that index.html paints before any code has arrived. The app draws its
 * own over it, so it goes once the app shows something else: its first screen or a failure.
 */
export function dropBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
