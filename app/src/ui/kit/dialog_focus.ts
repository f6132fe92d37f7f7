import { useRef } from 'react';
import { focusIsLost, focusScreenHeading } from './screen_heading.ts';

export interface DialogFocusHandlers {
  readonly onOpenAutoFocus: (event: Event) => void;
  readonly onCloseAutoFocus: (event: Event) => void;
}

/** The control holding the focus now, if any (not the page's body). */
function _focusedControl(): HTMLElement | null {
  const focused = document.activeElement;
  return focused instanceof HTMLElement && focused !== document.body ? focused : null;
}

/**
 * Whether the focus still belongs to a dialog that is leaving: it sits inside it, or it fell to
 * the page's body when the dialog's content left. Anywhere else the user has moved it on (a tap on
 * a field while the dialog was still sliding away), and it stays there.
 */
export function focusStayedWith(dialog: EventTarget | null): boolean {
  if (focusIsLost()) return true;
  return dialog instanceof Node && dialog.contains(document.activeElement);
}

/**
 * Focus handlers for a sheet's or a dialog's content. Opening remembers the focused control;
 * closing gives focus back to it (or to the screen's heading when it has gone with the dialog's
 * action, like a deleted row's button), never to the page's body. Closing moves focus only while
 * it is still the dialog's: the content leaves after its slide-out, and by then the user may have
 * focused something else. With `focusItself`, opening focuses the dialog itself instead of its
 * first control: a screen reader reads the dialog's name first, Tab starts at its first control,
 * and phones do not raise the keyboard for an input.
 */
export function useDialogFocus(options: {
  readonly open: boolean;
  readonly focusItself: boolean;
}): DialogFocusHandlers {
  const opener = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);
  // Read while rendering the opening: a sheet's content may move focus to its first field as
  // it mounts, before any effect of the dialog runs.
  if (options.open && !wasOpen.current) opener.current = _focusedControl();
  wasOpen.current = options.open;
  return {
    onOpenAutoFocus: (event) => {
      if (!options.focusItself) return;
      event.preventDefault();
      const dialog = event.currentTarget;
      if (dialog instanceof HTMLElement) dialog.focus({ preventScroll: true });
    },
    onCloseAutoFocus: (event) => {
      event.preventDefault();
      const previous = opener.current;
      opener.current = null;
      if (!focusStayedWith(event.currentTarget)) return;
      if (previous?.isConnected) previous.focus({ preventScroll: true });
      else focusScreenHeading();
    },
  };
}
