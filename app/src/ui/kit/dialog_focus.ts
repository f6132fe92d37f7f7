import { useRef } from 'react';
import { focusScreenHeading } from './screen_heading.ts';

export interface DialogFocusHandlers {
  readonly onOpenAutoFocus: (event: Event) => void;
  readonly onCloseAutoFocus: (event: Event) => void;
}

/**
 * Focus handlers for a sheet's or a dialog's content. Opening remembers the focused control;
 * closing gives focus back to it (or to the screen's heading when it has gone with the dialog's
 * action, like a deleted row's button), never to the page's body. With `focusItself`, opening
 * focuses the dialog itself instead of its first control: a screen reader reads the dialog's name
 * first, Tab starts at its first control, and phones do not raise the keyboard for an input.
 */
export function useDialogFocus(options: { focusItself: boolean }): DialogFocusHandlers {
  const opener = useRef<HTMLElement | null>(null);
  return {
    onOpenAutoFocus: (event) => {
      const focused = document.activeElement;
      const dialog = event.currentTarget;
      opener.current =
        focused instanceof HTMLElement &&
        focused !== document.body &&
        !(dialog instanceof Node && dialog.contains(focused))
          ? focused
          : null;
      if (!options.focusItself) return;
      event.preventDefault();
      if (dialog instanceof HTMLElement) dialog.focus({ preventScroll: true });
    },
    onCloseAutoFocus: (event) => {
      event.preventDefault();
      const previous = opener.current;
      opener.current = null;
      if (previous?.isConnected) previous.focus({ preventScroll: true });
      else focusScreenHeading();
    },
  };
}
