// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Container } from '../../platform/container.ts';
import { dismissTopSheet } from './open_sheet_stack.ts';
import { SheetHost } from './sheet_host.tsx';
import { presentSheet, type SheetControls } from './sheet_presenter.tsx';

// React reads this flag to decide whether `act` is supported here; while it is unset, calls to
// `act` log a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Unmounting matters beyond the DOM: the host empties the module-level sheet list as it leaves,
// and each mounted sheet takes its dismisser off the stack. The last test ends with its sheet
// still open, which this clears.
afterEach(cleanup);

const context = () => ({ container: new Container(), toastHost: null });

function Choice(props: { name: string; controls: SheetControls<string> }) {
  if (!props.controls.open) return <p>{`${props.name} saliendo`}</p>;
  return (
    <button type="button" onClick={() => props.controls.close(props.name)}>
      {props.name}
    </button>
  );
}

/** Opens a sheet; answers the promise of its result in an object, so that it is not awaited. */
async function open(name: string): Promise<{ result: Promise<string | undefined> }> {
  // The placeholder satisfies the compiler, which cannot see that the callback below assigns
  // `result`.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  // The awaited `act` flushes both the host's render and the effect that registers the sheet's
  // dismisser, so `dismissTopSheet` works as soon as this returns.
  await act(async () => {
    result = presentSheet<string>(context(), (controls) => (
      <Choice name={name} controls={controls} />
    ));
  });
  return { result };
}

describe('sheets presented into the host of the app tree', () => {
  it('draws the sheet inside the host and resolves with its result once it has left', async () => {
    const { container } = render(
      <main>
        <SheetHost />
      </main>,
    );
    const { result } = await open('Comida');
    const button = screen.getByRole('button', { name: 'Comida' });
    expect(container.contains(button)).toBe(true);
    fireEvent.click(button);
    // Still mounted while it slides out, with its closed state.
    expect(screen.getByText('Comida saliendo')).toBeTruthy();
    expect(await result).toBe('Comida');
    // The closing timer removes the sheet before it resolves the promise, but outside `act`, so
    // the DOM is polled instead of read once.
    await waitFor(() => expect(screen.queryByText('Comida saliendo')).toBeNull());
  });

  it('the back button dismisses the newest sheet first, without a result', async () => {
    render(<SheetHost />);
    const { result: first } = await open('Primera');
    const { result: second } = await open('Segunda');
    act(() => {
      expect(dismissTopSheet()).toBe(true);
    });
    // Popping already took this dismisser off the stack, so the sheet's own removal finds nothing
    // and leaves "Primera" registered.
    expect(await second).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Primera' })).toBeTruthy();
    act(() => {
      expect(dismissTopSheet()).toBe(true);
    });
    expect(await first).toBeUndefined();
    expect(dismissTopSheet()).toBe(false);
  });

  it('a sheet opened before the host mounts shows once it does', async () => {
    // With no host subscribed, the sheet only waits in the module's list, which the host reads on
    // its first render.
    await open('Tarde');
    expect(screen.queryByRole('button', { name: 'Tarde' })).toBeNull();
    render(<SheetHost />);
    expect(screen.getByRole('button', { name: 'Tarde' })).toBeTruthy();
  });
});
