// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type DialogFocusHandlers, useDialogFocus } from './dialog_focus.ts';

// React reads this global to learn that the test environment supports `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
  // `cleanup` removes only what `render` mounted; the elements that `page` appends by hand have to
  // be cleared here.
  document.body.replaceChildren();
});

/**
 * Runs the hook in a real component and hands its handlers out during render, so the test can call
 * them itself.
 */
function Probe(props: { open: boolean; onHandlers: (handlers: DialogFocusHandlers) => void }) {
  props.onHandlers(useDialogFocus({ open: props.open, focusItself: false }));
  return null;
}

/** The page: the control that opened the dialog, the dialog with a row, and another field. */
function page() {
  const opener = document.createElement('button');
  const dialog = document.createElement('div');
  const row = document.createElement('button');
  const field = document.createElement('input');
  dialog.append(row);
  document.body.append(opener, dialog, field);
  return { opener, dialog, row, field };
}

describe('a closing dialog gives focus back only while the focus is still its own', () => {
  it.each([
    { focusAtClose: 'a row of the dialog', expected: 'opener' },
    { focusAtClose: 'the page body', expected: 'opener' },
    { focusAtClose: 'a field the user tapped meanwhile', expected: 'field' },
  ] as const)('focus on $focusAtClose ends on the $expected', ({ focusAtClose, expected }) => {
    const { opener, dialog, row, field } = page();
    let handlers: DialogFocusHandlers | undefined;
    // Must come before `render`: the hook notes the focused control while rendering the opening.
    opener.focus();
    render(<Probe open onHandlers={(h) => (handlers = h)} />);
    if (focusAtClose === 'a row of the dialog') row.focus();
    else if (focusAtClose === 'the page body') row.blur();
    else field.focus();
    // The handler looks at `event.currentTarget`, which is set only during dispatch, so it is
    // called from a listener on the dialog.
    dialog.addEventListener('leave', (event) => handlers?.onCloseAutoFocus(event));
    dialog.dispatchEvent(new Event('leave', { cancelable: true }));
    // With the row focused, the dialog contains the focus and the opener gets it back; with the
    // field focused, the handler returns early and the field keeps it.
    expect(document.activeElement).toBe(expected === 'opener' ? opener : field);
  });
});
