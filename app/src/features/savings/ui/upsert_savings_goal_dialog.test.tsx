// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { EMPTY, type Observable } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from '../../../data/api_client.ts';
import { SavingsGoal } from '../../../domain/models/savings_goal.ts';
import type { SavingsMovement } from '../../../domain/models/savings_movement.ts';
import type { SavingsRepository } from '../../../domain/repositories/savings_repository.ts';
import { Container, overrideProvider } from '../../../platform/container.ts';
import { DateTime, Duration } from '../../../platform/date_time.ts';
import { savingsRepositoryProvider } from '../../../providers/providers.ts';
import { ThemeModeNotifier, themeModeProvider } from '../../../providers/theme_mode_notifier.ts';
import { KuvelToastHost, useKuvelToastHost } from '../../../ui/brand/KuvelToastHost.tsx';
import type { KuvelToastHostHandle } from '../../../ui/brand/kuvel_toast.tsx';
import { SheetHost } from '../../../ui/forms/sheet_host.tsx';
import { goalFigures } from '../domain/savings_figures.ts';
import { goalStatus } from './goal_status.ts';
import { showUpsertSavingsGoalDialog } from './upsert_savings_goal_dialog.tsx';

// React reads this global to learn that updates are expected inside `act`, and warns about state
// changes that happen outside it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeAll(() => {
  window.matchMedia ??= (() => ({
    matches: false,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  })) as unknown as typeof window.matchMedia;
});

// Unmounts the tree after each test, so `screen` queries cannot find a form left over from the
// previous one.
afterEach(cleanup);

/** Keeps the goals it is given; fails every save with `failure` while one is set. */
class RecordingSavings implements SavingsRepository {
  readonly saved: SavingsGoal[] = [];
  /**
   * While this is null, saves succeed. A test can set an error and clear it again midway to let a
   * second try through.
   */
  failure: unknown = null;

  watchParents(): Observable<readonly SavingsGoal[]> {
    // `EMPTY` completes without emitting, so a reader waiting for a first list gets none; these
    // tests only use the write side.
    return EMPTY;
  }
  async upsertParent(goal: SavingsGoal): Promise<void> {
    // Thrown before the push, so a failed attempt leaves no trace in `saved` and a later success
    // is its only element.
    if (this.failure !== null) throw this.failure;
    this.saved.push(goal);
  }
  async deleteParent(): Promise<void> {}
  watchEntries(): Observable<readonly SavingsMovement[]> {
    return EMPTY;
  }
  async addEntry(): Promise<void> {}
  async deleteEntry(): Promise<void> {}
}

function CaptureHost(props: { onHost: (host: KuvelToastHostHandle | null) => void }) {
  const host = useKuvelToastHost();
  // With no dependency array the effect runs after each render of this component, so the test
  // holds the handle from the latest one.
  useEffect(() => props.onHost(host));
  return null;
}

async function setUp() {
  const repository = new RecordingSavings();
  const container = new Container({
    overrides: [
      overrideProvider(savingsRepositoryProvider, () => repository),
      overrideProvider(
        themeModeProvider,
        () => new ThemeModeNotifier({ read: () => 'light', write: async () => {} }),
      ),
    ],
  });
  let toastHost: KuvelToastHostHandle | null = null;
  render(
    <KuvelToastHost>
      <CaptureHost
        onHost={(host) => {
          toastHost = host;
        }}
      />
      <SheetHost />
    </KuvelToastHost>,
  );
  // The return below copies the current value of `toastHost` into the context, so the handle must
  // have arrived by then. This empty `act` also lets promises and updates left from mounting
  // settle.
  await act(async () => {});
  return { repository, context: { container, toastHost } };
}

function type(label: string, text: string) {
  // A string `name` must match the whole accessible name, case included: hence 'OBJETIVO' here,
  // though the dialog passes 'Objetivo' as the label. The single change event replaces the field's
  // full text.
  fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });
}

/**
 * A function rather than a stored element, so each use looks up the current button, under its
 * label from before or after a save.
 */
const saveButton = () => screen.getByRole('button', { name: /^(Guardar|✓ Guardado)$/ });

describe('showUpsertSavingsGoalDialog', () => {
  it('plans a new goal 90 days from the save when no date was picked, clear of the warning', async () => {
    const { repository, context } = await setUp();
    await act(async () => {
      // Not awaited, because the form has to be filled in while the dialog's promise may still be
      // pending.
      void showUpsertSavingsGoalDialog(context);
    });
    type('NOMBRE', ' Viaje a Cartagena ');
    type('OBJETIVO', '2500000');
    fireEvent.click(screen.getByRole('button', { name: 'Icono avión' }));
    // Taken before the click, so the planned date, counted from a slightly later moment, lies at
    // least 90 days after it.
    const before = DateTime.now();
    await act(async () => fireEvent.click(saveButton()));
    await waitFor(() => expect(repository.saved).toHaveLength(1));
    const goal = repository.saved[0]!;
    expect(goal).toMatchObject({ title: 'Viaje a Cartagena', targetAmount: 2_500_000 });
    expect(goal.iconName).toBe('plane');
    expect(goal.iconColorHex).toBe('#1A7A50');
    const ahead = goal.plannedDate.difference(before) / Duration.microsecondsPerDay;
    expect(ahead).toBeGreaterThanOrEqual(90);
    // The extra 0.01 day is 864 seconds, enough slack for a slow run.
    expect(ahead).toBeLessThan(90.01);
    // Without movements the progress is 0, so the tone depends on the days left: about 90, well
    // above `CLOSING_DAYS` (30).
    expect(goalStatus(goalFigures(goal, [], DateTime.now())).tone).toBe('onTime');
  });

  it('keeps the id and creation time of an edited goal', async () => {
    const { repository, context } = await setUp();
    const existing = new SavingsGoal({
      id: 'g-1',
      title: 'Moto',
      targetAmount: 1_500_000.4,
      plannedDate: DateTime.local(2027, 3, 1),
      createdAt: DateTime.local(2026, 1, 5),
      iconName: 'car',
      iconColorHex: '#185FA5',
    });
    await act(async () => {
      void showUpsertSavingsGoalDialog(context, { existing });
    });
    // The stored 1,500,000.4 is rounded before it reaches the form, so saving without touching the
    // amount also drops the fraction.
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'OBJETIVO' }).value).toBe(
      '1.500.000',
    );
    type('NOMBRE', 'Moto nueva');
    await act(async () => fireEvent.click(saveButton()));
    await waitFor(() => expect(repository.saved).toHaveLength(1));
    expect(repository.saved[0]).toMatchObject({
      id: 'g-1',
      title: 'Moto nueva',
      targetAmount: 1_500_000,
      iconName: 'car',
      iconColorHex: '#185FA5',
    });
    expect(repository.saved[0]?.createdAt.equals(existing.createdAt)).toBe(true);
    // An untouched date comes back from the form as the existing one, so the 90-day default does
    // not replace it.
    expect(repository.saved[0]?.plannedDate.equals(existing.plannedDate)).toBe(true);
  });

  it.each([
    [new ApiException('Request timed out.'), 'Revisa la conexión con el backend.'],
    [new ApiException('Título demasiado largo', { statusCode: 400 }), 'Título demasiado largo'],
  ])(
    'reports a failed save with a toast and keeps the form for another try',
    async (error, description) => {
      const { repository, context } = await setUp();
      repository.failure = error;
      await act(async () => {
        void showUpsertSavingsGoalDialog(context);
      });
      type('NOMBRE', 'Carro');
      type('OBJETIVO', '900000');
      await act(async () => fireEvent.click(saveButton()));
      await screen.findByText('No se pudo guardar la meta');
      expect(screen.getByText(description)).toBeTruthy();
      // The second try needs an enabled button, so wait until the failed save has released it.
      await waitFor(() => expect(saveButton().getAttribute('aria-disabled')).toBe('false'));
      expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'NOMBRE' }).value).toBe('Carro');

      repository.failure = null;
      await act(async () => fireEvent.click(saveButton()));
      // Nothing is retyped before this click: the single 'Carro' shows that the form kept its
      // values and that the first attempt stored nothing.
      await waitFor(() => expect(repository.saved.map((g) => g.title)).toEqual(['Carro']));
    },
  );
});
