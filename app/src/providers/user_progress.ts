import { type AccountProgress, AccountProgressApi } from '../data/account_progress_api.ts';
import {
  isOnboardingCompletedForUser,
  isTourCompletedForUser,
  setOnboardingCompletedForUser,
  setTourCompletedForUser,
} from '../data/local/local_boxes.ts';
import { Provider } from '../platform/container.ts';
import { apiClientProvider, authServiceProvider } from './providers.ts';

/** How far each user of this device has come through onboarding and the guided tour. */
export interface UserProgress {
  isOnboardingCompleted(uid: string): boolean;
  setOnboardingCompleted(uid: string, completed: boolean): Promise<void>;
  isTourCompleted(uid: string): boolean;
  setTourCompleted(uid: string, completed: boolean): Promise<void>;
}

/** The device's copy: the settings box, per user. */
export const DEVICE_PROGRESS: UserProgress = {
  isOnboardingCompleted: isOnboardingCompletedForUser,
  setOnboardingCompleted: setOnboardingCompletedForUser,
  isTourCompleted: isTourCompletedForUser,
  setTourCompleted: setTourCompletedForUser,
};

/**
 * The flags follow the account: each change is stored on the device, then sent to the backend
 * profile when the user it is about is the one signed in. The device's copy answers every read, so
 * an offline device still knows; a change the backend missed goes up at the next sign-in.
 */
export class AccountUserProgress implements UserProgress {
  constructor(
    private readonly device: UserProgress,
    private readonly account: Pick<AccountProgressApi, 'fetch' | 'send'>,
    private readonly signedInUid: () => string | null,
  ) {}

  isOnboardingCompleted(uid: string): boolean {
    return this.device.isOnboardingCompleted(uid);
  }

  isTourCompleted(uid: string): boolean {
    return this.device.isTourCompleted(uid);
  }

  async setOnboardingCompleted(uid: string, completed: boolean): Promise<void> {
    await this.device.setOnboardingCompleted(uid, completed);
    await this.sendQuietly(uid, { onboardingCompleted: completed });
  }

  async setTourCompleted(uid: string, completed: boolean): Promise<void> {
    await this.device.setTourCompleted(uid, completed);
    await this.sendQuietly(uid, { tourCompleted: completed });
  }

  /**
   * At sign-in: what the backend knows wins; a flag the backend does not know yet but this
   * device has set goes up. Offline, nothing changes.
   */
  async reconcile(uid: string): Promise<void> {
    let known: AccountProgress;
    try {
      known = await this.account.fetch();
    } catch {
      return;
    }
    const missing: Partial<Record<keyof AccountProgress, boolean>> = {};
    if (known.onboardingCompleted !== null) {
      await this.device.setOnboardingCompleted(uid, known.onboardingCompleted);
    } else if (this.device.isOnboardingCompleted(uid)) {
      missing.onboardingCompleted = true;
    }
    if (known.tourCompleted !== null) {
      await this.device.setTourCompleted(uid, known.tourCompleted);
    } else if (this.device.isTourCompleted(uid)) {
      missing.tourCompleted = true;
    }
    if (Object.keys(missing).length > 0) await this.sendQuietly(uid, missing);
  }

  private async sendQuietly(
    uid: string,
    progress: Partial<Record<keyof AccountProgress, boolean>>,
  ): Promise<void> {
    try {
      if (this.signedInUid() !== uid) return;
      await this.account.send(progress);
    } catch {
      // Offline or refused: the device keeps the flag, and the next sign-in sends it.
    }
  }
}

/** App-wide: the flags are per user already, and sign-in needs them before any session opens. */
export const userProgressProvider = new Provider<AccountUserProgress>(
  'userProgressProvider',
  (container) => {
    // Read when first needed: reading the flags needs neither the backend nor the auth service.
    const api = () => container.read(apiClientProvider);
    return new AccountUserProgress(
      DEVICE_PROGRESS,
      new AccountProgressApi({
        getJson: (path, options) => api().getJson(path, options),
        postRaw: (path, body, options) => api().postRaw(path, body, options),
      }),
      () => container.read(authServiceProvider).currentUser?.uid ?? null,
    );
  },
);
