/** How long a screen that is still loading is watched for its heading. */
const HEADING_WAIT_MS = 5_000;

/**
 * Whether the keyboard focus has fallen back to the page's body, or sits on something that can
 * no longer be used (inside an inert part, like a menu that just closed).
 */
export function focusIsLost(): boolean {
  const focused = document.activeElement;
  return (
    focused === null ||
    focused === document.body ||
    focused === document.documentElement ||
    focused.closest('[inert]') !== null
  );
}

/**
 * Focuses the screen's main heading inside `root` (made focusable by script only), so that a
 * screen reader announces the screen and Tab continues from its top. Answers whether there was one.
 */
export function focusScreenHeading(root: ParentNode = document): boolean {
  const heading = root.querySelector<HTMLElement>('h1');
  if (heading === null) return false;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return true;
}

/**
 * While focus is lost, focuses the heading of the screen in `root` as soon as it shows (a screen
 * may show a spinner first); a control the user focuses meanwhile keeps the focus. Answers a
 * function that stops waiting.
 */
export function focusScreenHeadingWhenShown(root: HTMLElement): () => void {
  const attempt = () => !focusIsLost() || focusScreenHeading(root);
  if (attempt()) return () => {};
  const observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(root, { childList: true, subtree: true });
  return stop;
}
