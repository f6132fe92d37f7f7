// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AmountInputFormatter, LARGEST_INT64_AMOUNT } from '../input/amount_input_formatter.ts';
import { digitsOnlyInputFormatter } from '../input/digits_only_input_formatter.ts';
import { KitAlertDialog } from './KitAlertDialog.tsx';
import { KitButton } from './KitButton.tsx';
import { KitTextInput } from './KitTextInput.tsx';

// React checks this global before trusting act; when it is unset, updates made inside act log a
// warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Unmounts what each test rendered, since getByRole and getByLabelText throw when an earlier copy
// leaves two matches.
afterEach(cleanup);

const FORMATTERS = [
  digitsOnlyInputFormatter,
  new AmountInputFormatter({ largest: LARGEST_INT64_AMOUNT }),
];

/**
 * The field is controlled, so this parent stores the text and hands it back; onValue records just
 * the texts the field reported.
 */
function AmountField(props: { onValue: (text: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <KitTextInput
      label="Monto"
      value={value}
      formatters={FORMATTERS}
      onValueChange={(text) => {
        setValue(text);
        props.onValue(text);
      }}
    />
  );
}

describe('KitTextInput with amount formatters', () => {
  it('groups typed digits, puts the caret at the end, and refuses an amount past 64 bits', () => {
    const values: string[] = [];
    render(<AmountField onValue={(text) => values.push(text)} />);
    const input = screen.getByLabelText('Monto') as HTMLInputElement;
    // The field restores the caret after a render only while it is the active element, so the
    // caret check below needs this focus.
    input.focus();
    // Each change replaces the whole text, so '45000' arrives without separators over a field
    // showing '4.500'.
    for (const typed of ['4', '45', '450', '4500', '45000']) {
      fireEvent.change(input, { target: { value: typed } });
    }
    expect(values).toEqual(['4', '45', '450', '4.500', '45.000']);
    expect(input.value).toBe('45.000');
    // '45.000' is six characters long, so 6 is the position after the last one.
    expect(input.selectionStart).toBe(6);

    // Twenty nines exceed the largest signed 64-bit value, which has 19 digits. The result equals
    // the current text, so the field restores it without calling onValueChange and the count stays
    // at five.
    fireEvent.change(input, { target: { value: '9'.repeat(20) } });
    expect(input.value).toBe('45.000');
    expect(values).toHaveLength(5);

    // With no digits left the text becomes empty, which differs from '45.000' and is therefore
    // accepted as a clearing.
    fireEvent.change(input, { target: { value: 'abc' } });
    expect(input.value).toBe('');
  });
});

function EmailField() {
  const [value, setValue] = useState('');
  return <KitTextInput label="Correo" type="email" value={value} onValueChange={setValue} />;
}

describe('KitTextInput of type e-mail', () => {
  it('takes typed text although e-mail fields have no caret to restore', () => {
    render(<EmailField />);
    const input = screen.getByLabelText('Correo') as HTMLInputElement;
    // Focus makes the field try to place the caret after the change; setSelectionRange throws for
    // this input type, and the field must absorb that.
    input.focus();
    fireEvent.change(input, { target: { value: 'ana@kuvel.co' } });
    expect(input.value).toBe('ana@kuvel.co');
  });
});

describe('KitAlertDialog', () => {
  // The open prop stays true because onOpenChange is a mock, so the tests check the request to
  // close, not the dialog's disappearance.
  function renderDialog() {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const onOpenChange = vi.fn();
    render(
      <KitAlertDialog
        open
        onOpenChange={onOpenChange}
        title="Eliminar categoría"
        description="Esta acción no se puede deshacer."
        cancelLabel="Cancelar"
        confirmLabel="Eliminar"
        destructive
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    return { onConfirm, onCancel, onOpenChange };
  }

  it('starts on "Cancelar" and cancels on Escape', async () => {
    const { onConfirm, onCancel, onOpenChange } = renderDialog();
    const dialog = screen.getByRole('alertdialog', { name: 'Eliminar categoría' });
    expect(dialog.getAttribute('aria-describedby')).not.toBeNull();
    // Starting on the cancelling button means an immediate Enter does not confirm the deletion.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancelar' }));
    await act(async () => {
      fireEvent.keyDown(dialog, { key: 'Escape' });
    });
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it('confirms without cancelling', async () => {
    const { onConfirm, onCancel, onOpenChange } = renderDialog();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    });
    expect(onConfirm).toHaveBeenCalledOnce();
    // Confirming also requests a close, so this guards against treating every close as a cancel.
    expect(onCancel).not.toHaveBeenCalled();
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });
});

describe('KitButton', () => {
  it('ignores presses while busy and says so', () => {
    const onClick = vi.fn();
    const view = render(
      <KitButton busy onClick={onClick}>
        Ingresar
      </KitButton>,
    );
    const button = screen.getByRole('button', { name: 'Ingresar' });
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(button.getAttribute('aria-busy')).toBe('true');
    // Rerendering updates the same DOM element, so the button found earlier stays valid. The
    // single call counted at the end also proves that the busy press added none.
    view.rerender(<KitButton onClick={onClick}>Ingresar</KitButton>);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
  });
});
