/*
 * Draws one savings goal as a tappable card. The outer component picks the movement stream that
 * belongs to the goal and leaves waiting for it to the shared card wrapper; once there is a list,
 * the inner component computes the figures and their status text and lays them out. Nothing
 * computed is kept between renders, so the amounts follow the movements.
 */
import { Target } from 'lucide-react';
import type { SavingsGoal } from '../../../domain/models/savings_goal.ts';
import type { SavingsMovement } from '../../../domain/models/savings_movement.ts';
import { tryParseHexColor } from '../../../domain/utils/color_hex.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { EsCoDateFormat } from '../../../domain/utils/es_co_date_format.ts';
import { KuvelEmojiIcon } from '../../../ui/brand/KuvelEmojiIcon.tsx';
import { GradientProgressBar } from '../../../ui/kit/GradientProgressBar.tsx';
import {
  ParentCardEntries,
  parentListStyles,
} from '../../../ui/parent_entries/ParentListScreen.tsx';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import { UnsavedChangeNotice } from '../../sync/ui/UnsavedChangeNotice.tsx';
import { savingsMovementsProvider } from '../controllers/savings_providers.ts';
import { goalFigures } from '../domain/savings_figures.ts';
import { goalStatus } from './goal_status.ts';
import { SavingsColors } from './savings_colors.ts';
import styles from './savings_screen.module.css';

/** One goal with what is saved, its planned date and how it stands; taps open it. */
export function GoalCard(props: { goal: SavingsGoal; onOpen: () => void }) {
  // The body is drawn from a function child that receives the movements, so goalFigures is not run
  // on a list that has yet to arrive. The notice is tied to this goal's own id and to the
  // savings_goals kind.
  return (
    <ParentCardEntries
      of={savingsMovementsProvider(props.goal.id)}
      loadingLabel="Cargando movimientos"
      under={<UnsavedChangeNotice record={{ kind: 'savings_goals', id: props.goal.id }} />}
    >
      {(movements) => (
        <GoalCardBody goal={props.goal} movements={movements} onOpen={props.onOpen} />
      )}
    </ParentCardEntries>
  );
}

/**
 * The whole card is one button, and HTML allows only phrasing content inside a button, so the rows
 * are spans and not divs.
 */
function GoalCardBody(props: {
  goal: SavingsGoal;
  movements: readonly SavingsMovement[];
  onOpen: () => void;
}) {
  const { goal } = props;
  // Without a theme around it the card uses the light colours.
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  // The current time is left to its default, so days left and pace are as of this render. The
  // saved amount can be negative while the bar stays at 0: 100,000 in and 300,000 out shows
  // -200,000 with 0%.
  const figures = goalFigures(goal, props.movements);
  const status = goalStatus(figures);
  // A colour that does not parse falls back to green. It tints the icon only; the progress bar has
  // its own fixed fill.
  const iconColor = tryParseHexColor(goal.iconColorHex)?.toCss() ?? SavingsColors.green;
  return (
    <button
      type="button"
      className={`${parentListStyles.card} ${styles.card}`}
      data-testid="goal-card"
      onClick={props.onOpen}
    >
      <span className={styles.cardHeader}>
        <span className={styles.cardIcon} aria-hidden="true">
          <KuvelEmojiIcon
            iconName={goal.iconName}
            size={20}
            color={iconColor}
            fallbackIcon={Target}
          />
        </span>
        <span className={parentListStyles.cardTitle} data-field="title">
          {goal.title}
        </span>
        <span className={styles.percentPill} data-field="percent">{`${figures.percent}%`}</span>
      </span>
      <span className={styles.amountRow}>
        <span className={styles.saved} data-field="saved">
          {CurrencyFormat.cop(figures.saved)}
        </span>
        <span className={styles.target}>{`de ${CurrencyFormat.cop(goal.targetAmount)}`}</span>
      </span>
      <GradientProgressBar
        progress={figures.progress}
        track={SavingsColors.soft(brightness)}
        fill={SavingsColors.barFill}
        label={`Progreso de ${goal.title}`}
      />
      <span className={styles.footer}>
        <span className={styles.planned}>{EsCoDateFormat.yMMMd(goal.plannedDate.toLocal())}</span>
        <span className={styles.status} data-tone={status.tone} data-field="status">
          {status.text}
        </span>
      </span>
    </button>
  );
}
