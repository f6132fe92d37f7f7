/*
 * Describes the goal detail page to the shared parent detail screen, which does the actual
 * rendering. The definition names the streams to watch, the actions for editing, deleting and
 * adding, and the functions that turn a goal and its movements into a summary and rows. The
 * summary computes the figures once and hands them on to the advice block, so header, bar and
 * advice agree on the same moment. Deletions go through the savings controller, while editing and
 * adding open their own dialogs.
 */
import { ArrowDownLeft, ArrowUpRight, Target, Wallet } from 'lucide-react';
import type { SavingsGoal } from '../../../domain/models/savings_goal.ts';
import type { SavingsMovement } from '../../../domain/models/savings_movement.ts';
import { tryParseHexColor } from '../../../domain/utils/color_hex.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { EsCoDateFormat } from '../../../domain/utils/es_co_date_format.ts';
import { KuvelEmojiIcon } from '../../../ui/brand/KuvelEmojiIcon.tsx';
import { useSheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import { AppRoutes } from '../../../ui/navigation/app_routes.ts';
import styles from '../../../ui/parent_entries/detail_screen.module.css';
import {
  ParentDetailScreen,
  type ParentDetailSpec,
} from '../../../ui/parent_entries/ParentDetailScreen.tsx';
import {
  savingsControllerProvider,
  savingsGoalsProvider,
  savingsMovementsProvider,
} from '../controllers/savings_providers.ts';
import { type GoalFigures, goalFigures } from '../domain/savings_figures.ts';
import { showAddMovementSheet } from './add_savings_movement_sheet.ts';
import goalStyles from './goal_detail.module.css';
import { SAVINGS_AREA } from './savings_area.ts';
import { SavingsColors } from './savings_colors.ts';
import { showUpsertSavingsGoalDialog } from './upsert_savings_goal_dialog.tsx';

/**
 * Built once at module level, so the screen gets the same object on each render. It can hold no
 * state of a particular goal; what the callbacks need arrives as arguments.
 */
const GOAL_DETAIL: ParentDetailSpec<SavingsGoal, SavingsMovement> = {
  key: 'goal',
  parents: savingsGoalsProvider,
  entriesOf: savingsMovementsProvider,
  listRoute: AppRoutes.savings,
  area: SAVINGS_AREA,
  // The void operator drops the dialog's promise, so nothing here waits for the edit to finish.
  edit: (context, goal, isShown) =>
    void showUpsertSavingsGoalDialog(context, { existing: goal, isShown }),
  deleteParent: {
    noun: 'meta',
    // The controller is read when the deletion runs, and its promise is returned so that the
    // shared screen can wait for the result or see it fail.
    run: (context, goal) => context.container.read(savingsControllerProvider).deleteGoal(goal.id),
  },
  // A goal withdrawn below zero shows a negative saved amount and more than its target as
  // remaining: with -200,000 saved of 1,000,000, 0% is complete and 1,200,000 is left.
  summary: (goal, movements, brightness) => {
    const figures = goalFigures(goal, movements);
    const iconColor = tryParseHexColor(goal.iconColorHex)?.toCss() ?? SavingsColors.green;
    return {
      header: (
        <div className={goalStyles.header}>
          <span className={goalStyles.icon} aria-hidden="true">
            <KuvelEmojiIcon
              iconName={goal.iconName}
              size={32}
              color={iconColor}
              fallbackIcon={Target}
            />
          </span>
          <div className={goalStyles.headerTexts}>
            <h2 id="goal-title" className={styles.cardHeading}>
              {goal.title}
            </h2>
            <span className={styles.muted}>{EsCoDateFormat.yMMMd(goal.plannedDate.toLocal())}</span>
          </div>
        </div>
      ),
      percentText: `${figures.percent}% completado`,
      remainingText: `quedan ${CurrencyFormat.cop(figures.remaining)}`,
      progress: {
        value: figures.progress,
        track: SavingsColors.soft(brightness),
        fill: SavingsColors.barFill,
        label: 'Progreso de la meta',
      },
      details: (
        <>
          <div className={goalStyles.amountRow}>
            <span className={goalStyles.saved} data-testid="goal-saved">
              {CurrencyFormat.cop(figures.saved)}
            </span>
            <span className={styles.muted}>{`de ${CurrencyFormat.cop(goal.targetAmount)}`}</span>
          </div>
          <GoalAdvice goal={goal} figures={figures} />
        </>
      ),
    };
  },
  addEntry: {
    label: 'Agregar aporte',
    open: (context, goal) => void showAddMovementSheet(context, goal.id),
  },
  entries: {
    delete: {
      description: '¿Eliminar este movimiento? El saldo se recalculará.',
      // Removing the movement is enough. The saved amount is not stored anywhere on the goal but
      // summed from the list, so the figures follow once the stream delivers the shorter list.
      run: (context, movement) =>
        context.container.read(savingsControllerProvider).deleteMovement(movement.id),
    },
    noun: { singular: 'movimiento', plural: 'movimientos' },
    idWord: 'movements',
    empty: {
      icon: Wallet,
      description: 'Agrega un aporte o retiro para empezar a medir progreso.',
    },
    // The sign of amountDelta decides icon, title and prefix together, and a delta of 0 would show
    // as a deposit. The prefix is written by hand, so the amount is formatted without its sign:
    // -50,000 gives "-" followed by the formatted 50,000 and not two minus signs.
    row: (movement) => {
      const withdrawal = movement.amountDelta < 0;
      // Notes that are missing or only spaces both end up as null, so the row has one single form
      // of "no notes".
      const notes = movement.notes?.trim() ?? '';
      return {
        kind: withdrawal ? 'out' : 'in',
        icon: withdrawal ? ArrowUpRight : ArrowDownLeft,
        title: withdrawal ? 'Retiro' : 'Aporte',
        notes: notes === '' ? null : notes,
        date: movement.date,
        amount: `${withdrawal ? '-' : '+'}${CurrencyFormat.cop(Math.abs(movement.amountDelta))}`,
      };
    },
  },
};

/**
 * The weekly amount that reaches the goal in time and whether the pace does; once the
 * date has passed, that it has and a way to change it.
 */
function GoalAdvice(props: { goal: SavingsGoal; figures: GoalFigures }) {
  const { figures } = props;
  // Has to stay above the early return: hooks must run in the same order on each render, and a
  // goal can move from one branch to the other when its date is changed.
  const context = useSheetContext();
  // Both conditions matter. A goal that is past its date but already reached goes on to the normal
  // advice, with a need of 0 and on track. On the planned day itself days left is 0, which still
  // counts as in time, and the weekly need is then the whole remainder.
  if (figures.daysLeft < 0 && figures.remaining > 0) {
    return (
      <div className={goalStyles.advice} data-testid="goal-advice">
        <p className={goalStyles.adviceNeed}>
          {`La fecha de tu meta ya pasó y te faltan ${CurrencyFormat.cop(figures.remaining)}. Elige una fecha nueva para seguir ahorrando con un plan.`}
        </p>
        <KitButton
          variant="outline"
          size="small"
          onClick={() => void showUpsertSavingsGoalDialog(context, { existing: props.goal })}
        >
          Cambiar fecha
        </KitButton>
      </div>
    );
  }
  // The need spreads the remainder over the weeks left: 500,000 over 70 days is 50,000 a week. It
  // is compared with the average saved per week since the goal was created, so one large early
  // deposit keeps a goal on track for a while.
  return (
    <div className={goalStyles.advice} data-testid="goal-advice">
      <p className={goalStyles.adviceNeed}>
        {`Para llegar a tiempo necesitas ahorrar ${CurrencyFormat.cop(figures.weeklyNeed)} por semana.`}
      </p>
      <p className={goalStyles.advicePace} data-on-track={figures.onTrack}>
        {figures.onTrack
          ? '¡Vas bien! Tu ritmo actual alcanza la meta.'
          : 'Tu ritmo actual va corto; sube tus aportes semanales.'}
      </p>
    </div>
  );
}

/** One goal with its progress, weekly advice and movements; an unknown id goes back to the list. */
export function SavingsGoalDetailScreen() {
  return <ParentDetailScreen definition={GOAL_DETAIL} />;
}
