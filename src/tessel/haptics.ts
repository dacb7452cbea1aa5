/** What a haptic needs of the browser: vibration, which only some devices offer. */
export interface VibratePort {
  vibrate?: (pattern: number) => boolean;
}

/** Long enough to feel as a firm tap, short enough not to read as a buzz. */
export const MEDIUM_IMPACT_MS = 20;

/** A medium haptic impact: a short vibration where the device has one, nothing elsewhere. */
export function mediumImpact(device: VibratePort | undefined = globalThis.navigator): void {
  device?.vibrate?.(MEDIUM_IMPACT_MS);
}
