// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { LocalParentWithEntriesBoxes } from '../../../data/repositories/local_parent_with_entries.ts';
import { SAVINGS_KIND } from '../../../data/repositories/parent_with_entries_kinds.ts';
import { testBoxesForEachTest } from '../../../data/repositories/test_boxes.ts';
import { SavingsGoal } from '../../../domain/models/savings_goal.ts';
import { ContainerScope } from '../../../platform/ContainerScope.tsx';
import { Container, overrideProvider } from '../../../platform/container.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { savingsRepositoryProvider } from '../../../providers/providers.ts';
import { SavingsGoalDetailScreen } from './SavingsGoalDetailScreen.tsx';

// Tells React that this environment supports act(), which keeps it from warning about updates made
// through act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const boxes = testBoxesForEachTest(cleanup);

/**
 * Stores the goal before rendering, under the same id that the route carries, so that the screen
 * can find it. No movement is stored, so saved is 0, the full 1,000,000 remains and the pace is 0.
 * The advice appears only after the data has loaded, which is why the element is awaited with
 * findByTestId.
 */
async function renderGoalPlanned(daysAhead: number) {
  await boxes.savingsGoals.put(
    'g',
    new SavingsGoal({
      id: 'g',
      title: 'Viaje',
      targetAmount: 1_000_000,
      plannedDate: DateTime.now().addDays(daysAhead),
      createdAt: DateTime.now().addDays(-90),
    }),
  );
  // Only the repository is replaced; the goal and movement providers and the screen run as they
  // are on top of the test boxes.
  const container = new Container({
    overrides: [
      overrideProvider(
        savingsRepositoryProvider,
        () =>
          new LocalParentWithEntriesBoxes(SAVINGS_KIND, boxes.savingsGoals, boxes.savingsMovements),
      ),
    ],
  });
  render(
    <ContainerScope container={container}>
      <MemoryRouter initialEntries={['/savings/g']}>
        <Routes>
          <Route path="/savings/:id" element={<SavingsGoalDetailScreen />} />
        </Routes>
      </MemoryRouter>
    </ContainerScope>,
  );
  return screen.findByTestId('goal-advice');
}

describe('SavingsGoalDetailScreen advice', () => {
  it('tells an overdue goal that its date has passed and offers to change it', async () => {
    // Days left is negative and money is still missing, which together select the overdue advice.
    const advice = await renderGoalPlanned(-3);
    expect(advice.textContent).toContain('La fecha de tu meta ya pasó y te faltan $1.000.000.');
    expect(advice.textContent).not.toMatch(/llegar a tiempo/i);
    expect(screen.getByRole('button', { name: 'Cambiar fecha' })).toBeTruthy();
  });

  it('gives the weekly amount to a goal still in time', async () => {
    // The amount is matched by pattern because the clock is read once for the goal and again for
    // the figures, so the whole days left can differ from 70.
    const advice = await renderGoalPlanned(70);
    expect(advice.textContent).toMatch(
      /^Para llegar a tiempo necesitas ahorrar \$[\d.]+ por semana\./,
    );
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Cambiar fecha' })).toBeNull();
  });
});
