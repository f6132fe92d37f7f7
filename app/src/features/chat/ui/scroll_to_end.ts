import { prefersReducedMotion } from '../../../platform/reduced_motion.ts';

export const SCROLL_TO_END_MS = 220;

/**
 * After the next frame, animates the element's scroll position to its end (ease-out), or jumps
 * there when the user asked for reduced motion. A newer call replaces a running one; the returned
 * function stops it.
 */
export function scrollToEndAfterFrame(element: HTMLElement): () => void {
  let frame = requestAnimationFrame(() => {
    if (prefersReducedMotion()) {
      element.scrollTop = element.scrollHeight - element.clientHeight;
      return;
    }
    const from = element.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      const to = element.scrollHeight - element.clientHeight;
      const t = Math.min((now - started) / SCROLL_TO_END_MS, 1);
      const eased = 1 - (1 - t) ** 3;
      element.scrollTop = from + (to - from) * eased;
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
