/*
 * Saves the onboarding answers in the local settings box. Each write is awaited before the next,
 * so a failing one rejects the call and leaves the earlier answers stored.
 */
import { LocalBoxNames, userScopedSettingKey } from '../../../data/local/local_boxes.ts';
import { boxStore } from '../../../platform/store/default_box_store.ts';
import { ONBOARDING_ANSWER_NAMES } from '../ui/onboarding_content.ts';
import { confidencePercent, type OnboardingAnswers } from '../ui/onboarding_steps.ts';

/** Stores the four answers under the user's scoped keys, one after the other. */
export async function writeOnboardingAnswers(
  uid: string,
  answers: OnboardingAnswers,
): Promise<void> {
  const settings = boxStore().box<unknown>(LocalBoxNames.settings);
  const key = (name: string) => userScopedSettingKey(uid, name);
  await settings.put(key(ONBOARDING_ANSWER_NAMES.income), answers.selectedIncome);
  // The readonly goals are copied into a plain array for storage.
  await settings.put(key(ONBOARDING_ANSWER_NAMES.goals), [...answers.selectedGoals]);
  await settings.put(key(ONBOARDING_ANSWER_NAMES.pain), answers.selectedPain);
  // Confidence is stored as a percentage, not as the slider's fraction.
  await settings.put(
    key(ONBOARDING_ANSWER_NAMES.confidence),
    confidencePercent(answers.confidence),
  );
}
