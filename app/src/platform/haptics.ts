/** Haptic feedback through `navigator.vibrate` where the device has it; nothing elsewhere. */
export type HapticKind = 'light' | 'medium' | 'selection';

const PATTERN_MS: Record<HapticKind, number> = {
  selection: 6,
  light: 10,
  medium: 18,
};

export function haptic(kind: HapticKind): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(PATTERN_MS[kind]);
  } catch {
    // Some browsers refuse vibration without a user gesture; feedback is optional.
  }
}
