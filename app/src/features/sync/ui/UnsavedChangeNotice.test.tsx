// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openFreshLocalBoxes } from '../../../data/local/local_boxes_test_support.ts';
import { RecordSyncStates } from '../../../data/sync/record_sync_states.ts';
import { refusalReason } from '../../../data/sync/refusal_reason.ts';
import type { UnsavedChanges } from '../../../data/sync/unsaved_changes.ts';
import { ContainerScope } from '../../../platform/ContainerScope.tsx';
import { Container, overrideProvider } from '../../../platform/container.ts';
import { unsavedChangesProvider } from '../controllers/sync_providers.ts';
import { UnsavedChangeNotice } from './UnsavedChangeNotice.tsx';

const record = { kind: 'transactions', id: 't1' } as const;

describe('UnsavedChangeNotice', () => {
  // Each test starts with fresh local boxes, so a refusal recorded by one cannot show up in
  // another.
  beforeEach(async () => {
    await openFreshLocalBoxes();
  });
  afterEach(cleanup);

  it('shows "No guardado" with the reason and both answers only while a refusal stands', async () => {
    const calls: string[] = [];
    const actions = {
      retry: async (ref) => void calls.push(`retry ${ref.id}`),
      discard: async (ref) => void calls.push(`discard ${ref.id}`),
    } as Pick<UnsavedChanges, 'retry' | 'discard'>;
    const container = new Container({
      overrides: [overrideProvider(unsavedChangesProvider, () => actions as UnsavedChanges)],
    });
    // This object is not handed to the container, so the notice has to learn of the refusal
    // through its own provider's states.
    const states = new RecordSyncStates();
    render(
      <ContainerScope container={container}>
        <UnsavedChangeNotice record={record} />
      </ContainerScope>,
    );
    expect(screen.queryByRole('alert')).toBeNull();

    // act lets the watched state reach the component before the assertion. The expected text ends
    // in "ReintentarDescartar" because textContent joins the button labels without spaces.
    await act(() => states.refuse(record, 'op1', { statusCode: 404, message: 'Not found.' }));
    expect(screen.getByRole('alert').textContent).toBe(
      'No guardado. El servidor ya no tiene este registro; quizás se eliminó en otro dispositivo.ReintentarDescartar',
    );
    // The async act also waits for the action to settle. Descartar is disabled while an action
    // runs, so the next click would do nothing if the first were still busy.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reintentar' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Descartar' })));
    expect(calls).toEqual(['retry t1', 'discard t1']);

    // Settling the record clears its refusal, and the notice must vanish without a new render
    // call.
    await act(() => states.settle(record));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('refusalReason', () => {
  it('puts the backend refusal in Spanish, naming the field when the message names one', () => {
    // Each row holds a status code, the backend's message and the expected sentence. The two 400
    // rows check that the wording agrees with the field, "el monto no es válido" against "las
    // notas no son válidas". The 422 message names no field and gets the general sentence, and
    // status 0 goes with a queued change that could not be read on the device.
    const cases = [
      [
        400,
        '"amount" in the body must be between 0 and 1000000000000000.',
        'El servidor rechazó el cambio: el monto no es válido.',
      ],
      [
        400,
        '"notes" in the body must be at most 4000 characters long.',
        'El servidor rechazó el cambio: las notas no son válidas.',
      ],
      [422, 'Something else.', 'El servidor rechazó el cambio porque un dato no es válido.'],
      [409, 'Conflict.', 'El cambio choca con otro cambio guardado en el servidor.'],
      [
        0,
        'The queued change could not be read.',
        'El cambio guardado en este dispositivo no se pudo leer.',
      ],
    ] as const;
    for (const [statusCode, message, expected] of cases) {
      expect(refusalReason({ statusCode, message })).toBe(expected);
    }
  });
});
