import type { DateTime } from '../../../platform/date_time.ts';

/** Tells the backend about the signed-in user's profile. */
export interface ProfileSyncService {
  syncProfile(profile?: {
    readonly displayName?: string | null;
    readonly birthDate?: DateTime | null;
  }): Promise<void>;
}
