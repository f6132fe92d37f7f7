import { type RefObject, useEffect } from 'react';
import {
  focusIsLost,
  focusScreenHeading,
  focusScreenHeadingWhenShown,
} from '../../ui/kit/screen_heading.ts';

/**
 * Keeps keyboard focus from falling back to the page's body inside the shell: after a screen
 * change (a menu entry, a card that opens its detail, a detail that closes) and after the focused
 * control leaves the screen (the row of a deleted movement), focus goes to the screen's heading.
 * Sheets and dialogs give focus back to their opener themselves.
 */
export function useFocusKeeper(page: RefObject<HTMLElement | null>, location: string): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for every screen change
  useEffect(() => {
    const root = page.current;
    if (root === null) return;
    return focusScreenHeadingWhenShown(root);
  }, [page, location]);

  useEffect(() => {
    const root = page.current;
    if (root === null) return;
    let lastFocused: Element | null = null;
    const remember = (event: FocusEvent) => {
      const target = event.target;
      lastFocused = target instanceof Element && root.contains(target) ? target : null;
    };
    const observer = new MutationObserver(() => {
      if (lastFocused === null || lastFocused.isConnected || !focusIsLost()) return;
      lastFocused = null;
      focusScreenHeading(root);
    });
    document.addEventListener('focusin', remember);
    observer.observe(root, { childList: true, subtree: true });
    return () => {
      document.removeEventListener('focusin', remember);
      observer.disconnect();
    };
  }, [page]);
}
