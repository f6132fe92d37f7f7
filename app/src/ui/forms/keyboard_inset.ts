/**
 * How much of the layout viewport the on-screen keyboard covers, published as the CSS variable
 * `--kuvel-keyboard-inset` on the document element so that sheets can lift their content above
 * it. Phones' browsers shrink only the visual viewport when the keyboard opens.
 */
export const KEYBOARD_INSET_VARIABLE = '--kuvel-keyboard-inset';

let tracking = false;

function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (viewport === null || viewport === undefined) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** Starts publishing the inset; calling it again does nothing. */
export function trackKeyboardInset(): void {
  if (tracking || typeof window === 'undefined') return;
  const viewport = window.visualViewport;
  if (viewport === null || viewport === undefined) return;
  tracking = true;
  const update = () =>
    document.documentElement.style.setProperty(KEYBOARD_INSET_VARIABLE, `${keyboardInset()}px`);
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
  update();
}
