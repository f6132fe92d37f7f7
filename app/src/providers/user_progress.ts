import {
  isOnboardingCompletedForUser,
  isTourCompletedForUser,
  setOnboardingCompletedForUser,
  setTourCompletedForUser,
} from '../data/local/local_boxes.ts';
import { Provider } from '../platform/container.ts';

/** How far each user of this device has come through onboarding and the guided tour. */
export interface UserProgress {
  isOnboardingCompleted(uid: string): boolean;
  setOnboardingCompleted(uid: string, completed: boolean): Promise<void>;
  isTourCompleted(uid: string): boolean;
  setTourCompleted(uid: string, completed: boolean): Promise<void>;
}

/** Kept in the settings box, per user. */
export const userProgressProvider = new Provider<UserProgress>('userProgressProvider', () => ({
  isOnboardingCompleted: isOnboardingCompletedForUser,
  setOnboardingCompleted: setOnboardingCompletedForUser,
  isTourCompleted: isTourCompletedForUser,
  setTourCompleted: setTourCompletedForUser,
}));
