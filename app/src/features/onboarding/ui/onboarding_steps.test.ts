/*
 * Checks the pure rules behind the onboarding steps: when a step may be left, what its button
 * reads, how goals toggle and how a slider value becomes a feeling and a percentage. The step
 * tables run each rule against all six steps. Two fixed sets of answers, one untouched and one
 * complete, feed the continue checks, and spreading the untouched one isolates a single answer. No
 * state is shared beyond these constants, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  canContinueStep,
  confidenceFeeling,
  confidencePercent,
  ctaLabelFor,
  INITIAL_CONFIDENCE,
  type OnboardingAnswers,
  OnboardingStep,
  snapConfidence,
  toggleGoal,
} from './onboarding_steps.ts';

/**
 * Confidence has no unanswered state: it starts at a real slider value, which is why its step can
 * continue even here.
 */
const empty: OnboardingAnswers = {
  selectedGoals: [],
  selectedPain: null,
  confidence: INITIAL_CONFIDENCE,
  selectedIncome: null,
};
const filled: OnboardingAnswers = {
  selectedGoals: ['Bajar deudas'],
  selectedPain: 'Gasto por impulso',
  confidence: 0.8,
  selectedIncome: 'Más de $8.000.000',
};

describe('canContinueStep', () => {
  it.each([
    [OnboardingStep.welcome, true, true],
    [OnboardingStep.clarity, true, true],
    [OnboardingStep.goals, false, true],
    [OnboardingStep.pain, false, true],
    [OnboardingStep.confidence, true, true],
    [OnboardingStep.income, false, true],
  ])('%s: unanswered %s, answered %s', (step, withEmpty, withFilled) => {
    expect(canContinueStep(step, empty)).toBe(withEmpty);
    expect(canContinueStep(step, filled)).toBe(withFilled);
  });

  // An emptied list must count as unanswered just like one never filled, because the rule looks at
  // the length alone.
  it('disables the goals step again when the last goal is unchosen', () => {
    const chosen = toggleGoal([], 'Bajar deudas');
    expect(canContinueStep(OnboardingStep.goals, { ...empty, selectedGoals: chosen })).toBe(true);
    const unchosen = toggleGoal(chosen, 'Bajar deudas');
    expect(canContinueStep(OnboardingStep.goals, { ...empty, selectedGoals: unchosen })).toBe(
      false,
    );
  });
});

describe('toggleGoal', () => {
  it('keeps the order of choosing, not the order on screen', () => {
    let goals: string[] = [];
    for (const title of ['Tener paz financiera', 'Bajar deudas', 'Empezar a invertir']) {
      goals = toggleGoal(goals, title);
    }
    // The first toggle removes the goal from the middle, the second appends it, so it ends up last
    // instead of returning to its old place.
    goals = toggleGoal(goals, 'Bajar deudas');
    goals = toggleGoal(goals, 'Bajar deudas');
    expect(goals).toEqual(['Tener paz financiera', 'Empezar a invertir', 'Bajar deudas']);
  });
});

describe('ctaLabelFor', () => {
  it.each([
    [OnboardingStep.welcome, 'Comenzar'],
    [OnboardingStep.clarity, 'Continuar'],
    [OnboardingStep.goals, 'Guardar y continuar'],
    [OnboardingStep.pain, 'Continuar'],
    [OnboardingStep.confidence, 'Continuar'],
    [OnboardingStep.income, 'Entrar a Kuvel'],
  ])('%s reads %s', (step, label) => {
    // The finishing flag wins over the step, so the busy text is expected for all six.
    expect(ctaLabelFor(step, false)).toBe(label);
    expect(ctaLabelFor(step, true)).toBe('Preparando tu experiencia...');
  });
});

describe('confidence slider', () => {
  // The slider moves in twentieths; these are the values it can actually reach around the bands.
  it.each([
    [0, '🌱', 'Necesito apoyo', 0],
    [0.3, '🌱', 'Necesito apoyo', 30],
    [0.35, '🙂', 'Voy mejorando', 35],
    [INITIAL_CONFIDENCE, '🙂', 'Voy mejorando', 45],
    [0.45, '🙂', 'Voy mejorando', 45],
    [0.65, '🙂', 'Voy mejorando', 65],
    [0.7, '🚀', 'Me siento en control', 70],
    [1, '🚀', 'Me siento en control', 100],
  ])('%f shows %s %s and stores %i', (value, emoji, label, percent) => {
    // The feeling is picked from the raw value with limits at 0.34 and 0.67, which fall between
    // slider positions: 0.3 and 0.35 land in different bands, as do 0.65 and 0.7.
    expect(confidenceFeeling(value)).toEqual({ emoji, label });
    expect(confidencePercent(value)).toBe(percent);
  });

  it('rounds the steps of twentieths without float drift', () => {
    expect(confidencePercent(7 * 0.05)).toBe(35);
    expect(confidencePercent(0.1 + 0.2)).toBe(30);
  });

  // Worked example: 0.474 / 0.05 is about 9.48, which rounds to 9, and 9 / 20 is 0.45; 0.476 gives
  // about 9.52, so 10 / 20 is 0.5.
  it.each([
    [0.46, 0.45, 45],
    [0.44, 0.45, 45],
    [0.474, 0.45, 45],
    [0.476, 0.5, 50],
    [9 * 0.05, 0.45, 45],
    [0.15 + 0.3, 0.45, 45],
    [1.02, 1, 100],
    [-0.01, 0, 0],
  ])('%f sits on the step %f and shows %i%%, as the slider thumb does', (value, step, percent) => {
    // toBe tells -0 from 0, so the -0.01 case also needs the lower clamp: rounding -0.2 yields -0,
    // and Math.max(0, -0) turns it into 0.
    expect(snapConfidence(value)).toBe(step);
    expect(confidencePercent(value)).toBe(percent);
  });

  it('starts on a position the slider can show', () => {
    expect(snapConfidence(INITIAL_CONFIDENCE)).toBe(INITIAL_CONFIDENCE);
  });
});
