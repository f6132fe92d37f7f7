/*
 * Renders the content of a single onboarding step from the step and answers it receives, holding
 * no state itself. A switch selects the layout. On the choice steps, a tap reports the option's
 * text to the parent, and the selection mark appears once the changed answers come back as props.
 * The confidence step follows the same loop with a slider, whose value is snapped both when shown
 * and when reported.
 */
import type { ReactNode } from 'react';
import { BRAND_LAYER_LOGO_URL } from '../../../ui/brand/brand_assets.ts';
import {
  CLARITY_CARDS,
  GOAL_OPTIONS,
  INCOME_OPTIONS,
  type OptionItem,
  PAIN_OPTIONS,
} from './onboarding_content.ts';
import styles from './onboarding_step_page.module.css';
import {
  confidenceFeeling,
  confidencePercent,
  type OnboardingAnswers,
  OnboardingStep,
  snapConfidence,
} from './onboarding_steps.ts';

/**
 * The callbacks only report; the parent must store the result, or the page will not change.
 * Confidence is a fraction from 0 to 1. Its release is reported separately from its changes, so
 * the parent can respond once at the end of a gesture instead of at every position passed.
 */
export interface OnboardingStepPageProps {
  readonly step: OnboardingStep;
  readonly answers: OnboardingAnswers;
  readonly onToggleGoal: (title: string) => void;
  readonly onSelectPain: (pain: string) => void;
  readonly onConfidenceChange: (value: number) => void;
  readonly onConfidenceRelease: () => void;
  readonly onSelectIncome: (income: string) => void;
}

/** The content of one onboarding step. */
export function OnboardingStepPage(props: OnboardingStepPageProps) {
  // Every case returns and there is no default, so a step added without a case here would fall out
  // of the switch and yield undefined.
  switch (props.step) {
    case OnboardingStep.welcome:
      return (
        <>
          <div className={styles.welcomeCard}>
            <img className={styles.welcomeImage} src={BRAND_LAYER_LOGO_URL} alt="Kuvel" />
          </div>
          <StepHeading
            title="Tus finanzas, con calma y claridad."
            subtitle="En menos de un minuto personalizamos la experiencia para que sientas control real desde el primer día."
          />
        </>
      );
    // Card headings and row texts double as React keys, so headings must differ between cards and
    // texts within one card.
    case OnboardingStep.clarity:
      return (
        <>
          <StepHeading
            title="Control real, más claro cada día."
            subtitle="Kuvel mezcla IA + comparadores reales para que tomes decisiones con más criterio y menos duda."
          />
          {CLARITY_CARDS.map((card) => (
            <StepSurface key={card.heading}>
              <h3 className={styles.surfaceHeading}>{card.heading}</h3>
              {card.rows.map(([emoji, text]) => (
                <_MiniInsightRow key={text} emoji={emoji} text={text} />
              ))}
            </StepSurface>
          ))}
          <p className={styles.claim}>Menos ruido. Más decisiones inteligentes. ✨</p>
        </>
      );
    // An option's title is its key, its label and the value kept in the answers, so rewording one
    // also changes what is recorded. Membership in the list marks a card, which allows several at
    // once.
    case OnboardingStep.goals:
      return (
        <>
          <StepHeading
            title="¿Qué quieres lograr primero?"
            subtitle="Puedes elegir más de una opción."
          />
          <div className={styles.goalGrid}>
            {GOAL_OPTIONS.map((option) => (
              <_GoalCard
                key={option.title}
                option={option}
                selected={props.answers.selectedGoals.includes(option.title)}
                onTap={() => props.onToggleGoal(option.title)}
              />
            ))}
          </div>
        </>
      );
    // The answer is a single title, so choosing another row replaces it; null marks no row.
    case OnboardingStep.pain:
      return (
        <>
          <StepHeading
            title="¿Qué te está frenando hoy?"
            subtitle="Elige la opción que más se parezca a tu situación actual."
          />
          <div className={styles.rows}>
            {PAIN_OPTIONS.map((option) => (
              <_SelectableRow
                key={option.title}
                emoji={option.emoji}
                text={option.title}
                selected={props.answers.selectedPain === option.title}
                onTap={() => props.onSelectPain(option.title)}
              />
            ))}
          </div>
        </>
      );
    // Kept in its own component because it derives several values from the answer before
    // rendering.
    case OnboardingStep.confidence:
      return <ConfidenceStep {...props} />;
    // The range's text is itself the reported answer, and the first budget suggestion finds its
    // typical income by the same option text. The labels therefore act as lookup keys, not just as
    // wording.
    case OnboardingStep.income:
      return (
        <>
          <StepHeading
            title="Último paso: tus ingresos del mes"
            subtitle="¿Cuánto recibes de ingresos al mes? Con esto te sugerimos un primer presupuesto realista."
          />
          <StepSurface>
            <div className={styles.rows}>
              {INCOME_OPTIONS.map((income) => {
                // One comparison drives both the emoji and the pressed state, so the two cannot
                // disagree.
                const selected = props.answers.selectedIncome === income;
                return (
                  <_SelectableRow
                    key={income}
                    emoji={selected ? '✅' : '💸'}
                    text={income}
                    selected={selected}
                    onTap={() => props.onSelectIncome(income)}
                  />
                );
              })}
            </div>
          </StepSurface>
          <p className={styles.footnote}>
            Solo la usamos para sugerirte un tope de gastos en Presupuestos. Puedes saltar este
            paso.
          </p>
        </>
      );
  }
}

/**
 * Snaps the stored value first and derives the emoji, label, percentage and slider fill from that
 * result, so they agree even if the parent holds a value between two stops.
 */
function ConfidenceStep(props: OnboardingStepPageProps) {
  const value = snapConfidence(props.answers.confidence);
  const feeling = confidenceFeeling(value);
  const percent = confidencePercent(value);
  // The slider is controlled: its thumb follows the answer passed in. Input values are strings,
  // hence the conversion before snapping. `--fill` carries the position to the styles, so 0.25
  // becomes 25%; the cast is needed because React's style type does not list custom properties.
  // Release is bound to both pointer and key events, so keyboard use reports it as well.
  return (
    <>
      <StepHeading
        title="¿Cómo te sientes con tu dinero hoy?"
        subtitle="No hay respuesta correcta. Solo queremos acompañarte mejor."
      />
      <StepSurface>
        <div className={styles.confidence}>
          <span className={styles.confidenceEmoji} aria-hidden="true">
            {feeling.emoji}
          </span>
          <span className={styles.confidencePercent}>{percent}%</span>
          <span className={styles.confidenceLabel}>{feeling.label}</span>
          <input
            className={styles.slider}
            type="range"
            min={0}
            max={1}
            step={0.05}
            value={value}
            aria-label="¿Cómo te sientes con tu dinero hoy?"
            aria-valuetext={`${percent}% ${feeling.label}`}
            style={{ '--fill': `${value * 100}%` } as React.CSSProperties}
            onChange={(event) =>
              props.onConfidenceChange(snapConfidence(Number(event.currentTarget.value)))
            }
            onPointerUp={props.onConfidenceRelease}
            onKeyUp={props.onConfidenceRelease}
          />
          <div className={styles.sliderEnds}>
            <span>Necesito orden</span>
            <span>Me siento en control</span>
          </div>
        </div>
      </StepSurface>
    </>
  );
}

/**
 * Uses a second-level heading, under which the third-level card headings of the clarity step nest.
 */
function StepHeading(props: { title: string; subtitle: string }) {
  return (
    <div className={styles.heading}>
      <h2 className={styles.title}>{props.title}</h2>
      <p className={styles.subtitle}>{props.subtitle}</p>
    </div>
  );
}

/** _buildStepSurface: the white card the clarity, confidence and income steps use. */
function StepSurface(props: { children: ReactNode }) {
  return <section className={styles.surface}>{props.children}</section>;
}

/**
 * The emoji is hidden from assistive technology, so only the text is read out.
 */
function _MiniInsightRow(props: { emoji: string; text: string }) {
  return (
    <p className={styles.insight}>
      <span aria-hidden="true">{props.emoji}</span>
      <span>{props.text}</span>
    </p>
  );
}

/**
 * A toggle button: `aria-pressed` announces the state that `data-selected` exposes to the styles.
 * Options without a subtitle leave out that element altogether.
 */
function _GoalCard(props: { option: OptionItem; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.goalCard}
      data-selected={props.selected}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <span className={styles.goalEmoji} aria-hidden="true">
        {props.option.emoji}
      </span>
      <span className={styles.goalTitle}>{props.option.title}</span>
      {props.option.subtitle !== undefined && (
        <span className={styles.goalSubtitle}>{props.option.subtitle}</span>
      )}
    </button>
  );
}

/**
 * Shared by the pain and income steps. It keeps no selection of its own, so whether one or several
 * rows can be marked is up to the caller.
 */
function _SelectableRow(props: {
  emoji: string;
  text: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The label is the text alone, so the name read out stays the same when the income step swaps
  // its emoji. The check's container is rendered in both states; only the mark inside it comes and
  // goes.
  return (
    <button
      type="button"
      className={styles.selectable}
      data-selected={props.selected}
      aria-pressed={props.selected}
      aria-label={props.text}
      onClick={props.onTap}
    >
      <span className={styles.selectableEmoji} aria-hidden="true">
        {props.emoji}
      </span>
      <span className={styles.selectableText}>{props.text}</span>
      <span className={styles.check} aria-hidden="true">
        {props.selected && (
          <svg viewBox="0 0 24 24" width="12" height="12" fill="none" aria-hidden="true">
            <path d="M5 12.5l4.5 4.5L19 7.5" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
          </svg>
        )}
      </span>
    </button>
  );
}
