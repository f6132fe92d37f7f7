import { GradientProgressBar } from '../../../ui/kit/GradientProgressBar.tsx';
import type { BudgetLevel, BudgetUse } from '../domain/budget_month.ts';

/** The bar's colour by how much is used: below 80 %, 80 to 100 %, past the budget. */
const FILL: Readonly<Record<BudgetLevel, string>> = {
  under: 'var(--kuvel-brand)',
  near: 'var(--kuvel-warning)',
  over: 'var(--kuvel-danger)',
};

/** How much of a budget is used, as a bar coloured by the share. */
export function BudgetBar(props: { use: BudgetUse; label: string }) {
  return (
    <div data-level={props.use.level} data-testid="budget-bar">
      <GradientProgressBar
        progress={props.use.share}
        track="var(--kuvel-surface-muted)"
        fill={FILL[props.use.level]}
        label={props.label}
      />
    </div>
  );
}
