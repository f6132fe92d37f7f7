import { ROUTE_PATHS } from '@kuvel/contract/route_paths';
import { PROFILE_RECORD } from '@kuvel/contract/wire_records';
import type { ApiClient } from './api_client.ts';
import { readWireRecord } from './dtos/wire_readers.ts';

/** How far the account has come, as the backend knows it; null where it knows nothing. */
export interface AccountProgress {
  readonly onboardingCompleted: boolean | null;
  readonly tourCompleted: boolean | null;
}

/** The onboarding and tour flags of the signed-in user's backend profile. */
export class AccountProgressApi {
  constructor(private readonly api: Pick<ApiClient, 'getJson' | 'postRaw'>) {}

  async fetch(): Promise<AccountProgress> {
    const profile = readWireRecord(PROFILE_RECORD, await this.api.getJson(ROUTE_PATHS.profile));
    return {
      onboardingCompleted: profile.onboardingCompleted,
      tourCompleted: profile.tourCompleted,
    };
  }

  /** Stores the flags given; the others stay as they are on the backend. */
  async send(progress: Partial<Record<keyof AccountProgress, boolean>>): Promise<void> {
    await this.api.postRaw(ROUTE_PATHS.syncProfile, progress);
  }
}
