/** The six onboarding steps in the order they are shown (indices 0 to 5). */
export enum OnboardingStep {
  welcome = 'welcome',
  clarity = 'clarity',
  goals = 'goals',
  pain = 'pain',
  confidence = 'confidence',
  income = 'income',
}

/**
 * This list, not the enum, fixes the order. A step added to the enum but not here could not be
 * reached through stepAt.
 */
export const ONBOARDING_STEPS: readonly OnboardingStep[] = [
  OnboardingStep.welcome,
  OnboardingStep.clarity,
  OnboardingStep.goals,
  OnboardingStep.pain,
  OnboardingStep.confidence,
  OnboardingStep.income,
];

/**
 * Derived from the list, so it follows when steps are added: six steps give 5.
 */
export const LAST_STEP_INDEX = ONBOARDING_STEPS.length - 1;

/** The slider moves in twentieths from 0 to 1. */
export const CONFIDENCE_STEP = 0.05;

/** The untouched confidence slider value: a position the slider can show. */
export const INITIAL_CONFIDENCE = 0.45;

export interface OnboardingAnswers {
  /**
   * In the order of choosing; an empty list means unanswered.
   */
  readonly selectedGoals: readonly string[];
  readonly selectedPain: string | null;
  /**
   * A fraction from 0 to 1, with no null for an untouched slider.
   */
  readonly confidence: number;
  readonly selectedIncome: string | null;
}

export function stepAt(index: number): OnboardingStep {
  // A negative, fractional or too large index reads undefined, so stepAt(6) throws instead of
  // passing on a missing step.
  const step = ONBOARDING_STEPS[index];
  if (step === undefined) throw new RangeError(`No onboarding step at ${index}`);
  return step;
}

export function canContinueStep(step: OnboardingStep, answers: OnboardingAnswers): boolean {
  // There is no default branch, so under strict null checks a new enum member without a case fails
  // to compile.
  switch (step) {
    case OnboardingStep.welcome:
    case OnboardingStep.clarity:
    case OnboardingStep.confidence:
      return true;
    case OnboardingStep.goals:
      return answers.selectedGoals.length > 0;
    case OnboardingStep.pain:
      return answers.selectedPain !== null;
    case OnboardingStep.income:
      return answers.selectedIncome !== null;
  }
}

export function ctaLabelFor(step: OnboardingStep, finishing: boolean): string {
  // Tested first, so it overrides the label of any step.
  if (finishing) return 'Preparando tu experiencia...';
  switch (step) {
    case OnboardingStep.welcome:
      return 'Comenzar';
    case OnboardingStep.goals:
      return 'Guardar y continuar';
    case OnboardingStep.income:
      return 'Entrar a Kuvel';
    case OnboardingStep.clarity:
    case OnboardingStep.pain:
    case OnboardingStep.confidence:
      return 'Continuar';
  }
}

/** The value on the slider's nearest step, between 0 and 1, free of float drift. */
export function snapConfidence(value: number): number {
  const steps = Math.round(value / CONFIDENCE_STEP);
  return Math.min(1, Math.max(0, steps / Math.round(1 / CONFIDENCE_STEP)));
}

/** The shown and stored confidence: the slider's position as a whole percentage. */
export function confidencePercent(value: number): number {
  return Math.round(snapConfidence(value) * 100);
}

export interface ConfidenceFeeling {
  readonly emoji: string;
  readonly label: string;
}

export function confidenceFeeling(value: number): ConfidenceFeeling {
  // Upper bounds are exclusive and tested from the lowest: 0.34 already falls in the second band
  // and 0.67 in the third.
  if (value < 0.34) return { emoji: '🌱', label: 'Necesito apoyo' };
  if (value < 0.67) return { emoji: '🙂', label: 'Voy mejorando' };
  return { emoji: '🚀', label: 'Me siento en control' };
}

/** Adds the goal at the end when not chosen yet, removes it otherwise; the order is the user's. */
export function toggleGoal(goals: readonly string[], title: string): string[] {
  // Both branches build a new array, so the caller's list stays unchanged.
  return goals.includes(title) ? goals.filter((goal) => goal !== title) : [...goals, title];
}
