/*
 * Leads a user through the onboarding steps, then saves the answers and opens the dashboard. The
 * step index decides the page, the progress and the button label; the answers are held here as
 * state, go down to the step page as one object and change through its callbacks. Next, back and
 * skip move the index, except that next and skip on the last step start the finish. The finish
 * shows an overlay, writes progress and answers in sequence, waits a moment and navigates, while a
 * ref keeps the controls from acting.
 */
import { ArrowLeft } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useProvider } from '../../../platform/container_react.tsx';
import { haptic } from '../../../platform/haptics.ts';
import { authServiceProvider } from '../../../providers/providers.ts';
import { userProgressProvider } from '../../../providers/user_progress.ts';
import { Spinner } from '../../../ui/kit/Spinner.tsx';
import { writeOnboardingAnswers } from '../controllers/onboarding_answers.ts';
import { OnboardingHandoffOverlay } from './OnboardingHandoffOverlay.tsx';
import { OnboardingStepPage } from './OnboardingStepPage.tsx';
import styles from './onboarding_screen.module.css';
import {
  canContinueStep,
  ctaLabelFor,
  INITIAL_CONFIDENCE,
  LAST_STEP_INDEX,
  ONBOARDING_STEPS,
  stepAt,
  toggleGoal,
} from './onboarding_steps.ts';
import { setSystemBarColor, useSystemBarColor } from './system_bar_color.ts';

/** How long the hand-off overlay shows before the dashboard opens. */
export const HANDOFF_DELAY_MS = 950;

/** Six steps of questions for a newly signed-in user, then the hand-off to the dashboard. */
export function OnboardingScreen() {
  const navigate = useNavigate();
  const auth = useProvider(authServiceProvider);
  const progress = useProvider(userProgressProvider);
  // Counts from zero; the texts and the progress bar add one.
  const [_stepIndex, setStepIndex] = useState(0);
  // Direction of the latest move, exposed to the styles as `data-forward` on the step page.
  const [_forward, setForward] = useState(true);
  const [_finishing, setFinishing] = useState(false);
  const [_showHandoff, setShowHandoff] = useState(false);
  const [_selectedGoals, setSelectedGoals] = useState<readonly string[]>([]);
  const [_selectedPain, setSelectedPain] = useState<string | null>(null);
  const [_confidence, setConfidence] = useState(INITIAL_CONFIDENCE);
  const [_selectedIncome, setSelectedIncome] = useState<string | null>(null);
  // Taps arrive faster than renders: the guard against a second `_finish` cannot wait for state.
  const finishingNow = useRef(false);
  // `_finish` carries on across several awaits and uses this to learn whether the screen is still
  // there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, because React's strict mode runs the cleanup once and then
    // the effect again in development; the initial value alone would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The system bar follows the overlay: green while it shows, the light colour otherwise.
  useSystemBarColor(_showHandoff ? '#2D7558' : '#F7F7F8');

  const step = stepAt(_stepIndex);
  const _isLastStep = _stepIndex === LAST_STEP_INDEX;
  // Adding one lets the first of six steps show 1/6, about 17%, and the last a full bar.
  const _progress = (_stepIndex + 1) / ONBOARDING_STEPS.length;
  // Rebuilt on every render, so a running `_finish` writes the answers as they stood in the render
  // whose handler started it.
  const answers = {
    selectedGoals: _selectedGoals,
    selectedPain: _selectedPain,
    confidence: _confidence,
    selectedIncome: _selectedIncome,
  };
  const _canContinueCurrent = canContinueStep(step, answers);
  const _ctaLabel = ctaLabelFor(step, _finishing);

  // An index out of range is ignored. Direction and index are set together, so the new page
  // appears with the direction that belongs to it.
  const _goTo = (index: number, forward: boolean) => {
    if (index < 0 || index > LAST_STEP_INDEX) return;
    setForward(forward);
    setStepIndex(index);
  };

  const _finish = async () => {
    if (finishingNow.current) return;
    // Set before the first await, so a second tap in the same frame already finds the guard
    // closed.
    finishingNow.current = true;
    setFinishing(true);
    setShowHandoff(true);
    const user = auth.currentUser;
    // Without a user there is no id to store anything under, so nothing is written and the login
    // replaces this entry in the history.
    if (user === null) {
      void navigate('/login', { replace: true });
      return;
    }
    let navigated = false;
    try {
      // Each write waits for the one before it, so a failure skips the remaining writes and the
      // navigation and lands in the catch below.
      await progress.setOnboardingCompleted(user.uid, true);
      await progress.setTourCompleted(user.uid, false);
      await writeOnboardingAnswers(user.uid, answers);
      // The delay starts after the writes, so the overlay shows for their duration plus 950 ms.
      await new Promise((resolve) => setTimeout(resolve, HANDOFF_DELAY_MS));
      // If the screen was left during the wait, navigating now would pull the user away from
      // wherever they went.
      if (!mounted.current) return;
      // Called directly because the overlay state is still on here, and the hook above would keep
      // the bar green.
      setSystemBarColor('#F7F7F8');
      // Marked before the call, so an error thrown by the navigation itself does not bring the
      // form back.
      navigated = true;
      void navigate('/', { replace: true });
    } catch (error) {
      // Reopens the guard and removes the overlay for another try; the chosen answers are still in
      // state. An unmounted screen is left alone.
      if (mounted.current && !navigated) {
        finishingNow.current = false;
        setFinishing(false);
        setShowHandoff(false);
      }
      throw error;
    }
  };

  // Checks the ref, not `_finishing`, which can still be stale when taps come quickly.
  const _next = () => {
    if (finishingNow.current || !_canContinueCurrent) return;
    if (_isLastStep) {
      void _finish();
      return;
    }
    haptic('light');
    _goTo(_stepIndex + 1, true);
  };

  const _back = () => {
    if (finishingNow.current || _stepIndex === 0) return;
    haptic('selection');
    _goTo(_stepIndex - 1, false);
  };

  /** "Saltar": from any earlier step straight to the last; on the last, finish without it. */
  const _skip = () => {
    // Unlike `_next`, this does not ask whether the current step is answered, so steps can be
    // passed over without a choice.
    if (finishingNow.current) return;
    haptic('selection');
    if (_isLastStep) {
      void _finish();
      return;
    }
    _goTo(LAST_STEP_INDEX, true);
  };

  // The step page is keyed by the index, so each move mounts a new element instead of updating the
  // old one; this lets an entry animation start again and drops any DOM state from the previous
  // step.
  return (
    <main className={styles.screen} data-handoff={_showHandoff} data-testid="onboarding-screen">
      <div className={styles.backdrop} aria-hidden="true" />
      <header className={styles.topBar}>
        <div className={styles.topRow}>
          <p className={styles.stepCount}>
            <span className={styles.stepNumber}>Paso {_stepIndex + 1}</span>
            <span className={styles.stepTotal}>{'  de 6'}</span>
          </p>
          <button
            type="button"
            className={styles.skip}
            disabled={_finishing}
            aria-label={_isLastStep ? 'Saltar y entrar a Kuvel' : 'Saltar al último paso'}
            onClick={_skip}
          >
            Saltar
          </button>
        </div>
        <p className={styles.personalizing}>Personalizando tu experiencia</p>
        <div
          className={styles.progressTrack}
          role="progressbar"
          aria-valuemin={1}
          aria-valuemax={6}
          aria-valuenow={_stepIndex + 1}
          aria-label="Progreso"
        >
          <div className={styles.progressFill} style={{ width: `${_progress * 100}%` }} />
        </div>
      </header>

      <div className={styles.stepArea}>
        <div key={_stepIndex} className={styles.stepPage} data-forward={_forward}>
          <OnboardingStepPage
            step={step}
            answers={answers}
            onToggleGoal={(title) => {
              haptic('selection');
              // The updater form works on the latest list, so two quick taps before a render both
              // count.
              setSelectedGoals((goals) => toggleGoal(goals, title));
            }}
            onSelectPain={(pain) => {
              haptic('selection');
              setSelectedPain(pain);
            }}
            onConfidenceChange={setConfidence}
            onConfidenceRelease={() => haptic('selection')}
            onSelectIncome={(income) => {
              haptic('selection');
              setSelectedIncome(income);
            }}
          />
        </div>
      </div>

      <footer className={styles.bottomBar}>
        {_stepIndex === 0 ? (
          <span className={styles.backSpace} />
        ) : (
          <button type="button" className={styles.back} aria-label="Atrás" onClick={_back}>
            <ArrowLeft size={22} color="#355747" aria-hidden={true} />
          </button>
        )}
        <_PrimaryActionButton
          label={_ctaLabel}
          enabled={_canContinueCurrent && !_finishing}
          loading={_finishing}
          onTap={_next}
        />
      </footer>

      {_showHandoff && <OnboardingHandoffOverlay />}
    </main>
  );
}

/**
 * Uses `aria-disabled` instead of `disabled`, which keeps the button focusable while it is
 * inactive. The browser then still delivers clicks, so the handler has to check `enabled` itself.
 */
function _PrimaryActionButton(props: {
  label: string;
  enabled: boolean;
  loading: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.primary}
      data-enabled={props.enabled}
      aria-disabled={!props.enabled}
      aria-busy={props.loading}
      aria-label={props.label}
      onClick={() => {
        if (props.enabled) props.onTap();
      }}
    >
      {props.loading ? (
        <Spinner size={20} tone="on-color" />
      ) : (
        <span className={styles.primaryLabel}>{props.label}</span>
      )}
    </button>
  );
}
