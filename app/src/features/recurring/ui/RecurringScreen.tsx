/*
 * Lists the recurring rules in an income and an expense group, and lets the user edit, pause or
 * delete each one. Two streams feed it, the rules and the ids of recorded occurrences, and both
 * must have data before a card is drawn, because a rule's next date depends on the two together.
 * Data then flows down: the groups work out each next date and the cards turn it into text.
 * Changes go the other way, through the controller found in the sheet context, and no list is kept
 * here to update by hand.
 */
import { Repeat } from 'lucide-react';
import { useNavigate } from 'react-router';
import type { RecurringRule } from '../../../domain/models/recurring_rule.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { useStreamValue } from '../../../platform/container_react.tsx';
import { showConfirmDialog } from '../../../ui/forms/confirm_dialog.tsx';
import { type SheetContext, useSheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { ScreenTitle } from '../../../ui/kit/ScreenScaffold.tsx';
import { AppRoutes } from '../../../ui/navigation/app_routes.ts';
import { bogotaToday } from '../controllers/recurring_occurrences.ts';
import {
  recordedOccurrenceIdsProvider,
  recurringControllerProvider,
  recurringRulesProvider,
} from '../controllers/recurring_providers.ts';
import { scheduleText, shortDayText } from '../domain/recurring_texts.ts';
import { nextDateOf, type RecordedIds } from '../domain/upcoming.ts';
import styles from './recurring.module.css';
import { showRuleEditSheet } from './rule_edit_sheet.tsx';

/** "Fijos": the recurring rules by income and expense, with their next date and a pause switch. */
export function RecurringScreen() {
  const rules = useStreamValue(recurringRulesProvider);
  // Needed so that an occurrence already made today is passed over: a rule due today whose id is
  // in this set shows its following date instead.
  const recorded = useStreamValue(recordedOccurrenceIdsProvider);
  const context = useSheetContext();
  const navigate = useNavigate();
  return (
    <main className={styles.page}>
      <div className={styles.stack}>
        <ScreenTitle
          title="Fijos"
          icon={Repeat}
          back={{
            label: 'Volver a Movimientos',
            // With `replace` this screen leaves no entry in the history, so the browser's back
            // button does not lead to it again.
            onBack: () => void navigate(AppRoutes.transactions, { replace: true }),
          }}
        />
        <p className={styles.intro}>
          Tus movimientos que se repiten. Kuvel los anota el día que corresponde; para crear uno,
          registra un movimiento y elige «Repetir».
        </p>
        {rules.status === 'loading' || recorded.status === 'loading' ? (
          <span role="progressbar" aria-label="Cargando" />
        ) : rules.status === 'error' || recorded.status === 'error' ? (
          <p className={styles.empty}>No se pudieron cargar tus fijos.</p>
        ) : (
          <RuleGroups rules={rules.value} recorded={recorded.value} context={context} />
        )}
      </div>
    </main>
  );
}

/**
 * Mounted only when both streams hold data, so an empty `rules` means the user has none, not that
 * they are still loading.
 */
function RuleGroups(props: {
  rules: readonly RecurringRule[];
  recorded: RecordedIds;
  context: SheetContext;
}) {
  if (props.rules.length === 0) {
    return <p className={styles.empty}>Aún no tienes movimientos fijos.</p>;
  }
  // Read once per render so that the cards of both groups measure their next date from the same
  // day.
  const today = bogotaToday();
  // `as const` keeps each entry a pair of title and rules; as a plain array the two types would
  // merge and the destructuring below would lose them. A group with no rules is dropped together
  // with its heading.
  const groups = [
    ['Ingresos', props.rules.filter((r) => r.type === 'income')],
    ['Gastos', props.rules.filter((r) => r.type === 'expense')],
  ] as const;
  return (
    <>
      {groups.map(([title, rules]) =>
        rules.length === 0 ? null : (
          <section key={title} aria-label={title} className={styles.stack}>
            <h2 className={styles.groupTitle}>{title}</h2>
            <ul className={styles.rules}>
              {rules.map((rule) => (
                <RuleCard
                  key={rule.id}
                  rule={rule}
                  next={nextDateOf(rule, today, props.recorded)}
                  context={props.context}
                />
              ))}
            </ul>
          </section>
        ),
      )}
    </>
  );
}

/**
 * Holds no state: the switch, its text and the next date follow the props, so a tap shows only
 * once a changed rule comes back.
 */
function RuleCard(props: { rule: RecurringRule; next: string | null; context: SheetContext }) {
  const { rule, next, context } = props;
  const controller = () => context.container.read(recurringControllerProvider);
  // The pause is tested first, since a paused rule may have no next date either and would
  // otherwise read "Sin próximas fechas". That text means no pending date was found in the 366
  // days that `nextDateOf` searches, which includes a rule past its end.
  const nextText = rule.paused
    ? 'En pausa'
    : next === null
      ? 'Sin próximas fechas'
      : `Próximo: ${shortDayText(next)}`;
  // Decides both the sign and the colour. The sign is written by hand before the formatted amount,
  // which relies on amounts being stored as positive numbers for expenses too.
  const income = rule.type === 'income';
  // `data-on` below becomes undefined rather than false when paused: React would write false out
  // as the text "false", and the attribute would still be present for the styles.
  return (
    <li className={styles.rule} data-testid="recurring-rule">
      <div className={styles.ruleTop}>
        <button
          type="button"
          className={styles.ruleMain}
          aria-label={`Editar ${rule.title}`}
          onClick={() => void showRuleEditSheet(context, rule)}
        >
          <span className={styles.ruleTitle}>{rule.title}</span>
          <span className={styles.ruleMeta}>{scheduleText(rule.frequency, rule.days)}</span>
          <span className={styles.ruleMeta}>{nextText}</span>
        </button>
        <span className={`${styles.amount} ${income ? styles.income : styles.expense}`}>
          {`${income ? '+' : '-'}${CurrencyFormat.cop(rule.amount)}`}
        </span>
      </div>
      <div className={styles.ruleActions}>
        <button
          type="button"
          role="switch"
          aria-checked={!rule.paused}
          aria-label={`${rule.title} activo`}
          className={styles.switchButton}
          onClick={() => void controller().setPaused(rule, !rule.paused)}
        >
          <span className={styles.track} data-on={!rule.paused || undefined} aria-hidden="true">
            <span className={styles.knob} />
          </span>
          {rule.paused ? 'En pausa' : 'Activo'}
        </button>
        <button
          type="button"
          className={styles.deleteButton}
          aria-label={`Eliminar ${rule.title}`}
          onClick={() => void confirmRuleDelete(context, rule)}
        >
          Eliminar
        </button>
      </div>
    </li>
  );
}

/**
 * The click handler discards this promise, so a failed delete is caught in here instead of
 * surfacing as an unhandled rejection.
 */
async function confirmRuleDelete(context: SheetContext, rule: RecurringRule): Promise<void> {
  const yes = await showConfirmDialog(context, {
    title: `¿Eliminar «${rule.title}»?`,
    description:
      'Los movimientos que ya se anotaron se conservan en Movimientos; no se anotarán más.',
    cancelLabel: 'Cancelar',
    confirmLabel: 'Eliminar',
  });
  if (!yes) return;
  try {
    // Only the id is needed.
    await context.container.read(recurringControllerProvider).delete(rule.id);
  } catch {
    // The rule stays on screen; nothing was deleted.
  }
}
