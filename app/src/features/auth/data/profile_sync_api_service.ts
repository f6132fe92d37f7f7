/*
 * Sends a user's display name and birth date to the backend, leaving out what is absent. The
 * profile is first turned into a plain body, then posted, and a failed post rejects to the caller.
 */
import type { ApiClient } from '../../../data/api_client.ts';
import type { WireObject } from '../../../data/dtos/wire_json.ts';
import type { DateTime } from '../../../platform/date_time.ts';
import type { ProfileSyncService } from '../domain/profile_sync_service.ts';

export const SYNC_PROFILE_PATH = '/api/v1/auth/sync-profile';

/** Posts the profile to the backend; the answer is not read. */
export class ProfileSyncApiService implements ProfileSyncService {
  /**
   * Asking for `postRaw` alone lets any object with that method serve as the client.
   */
  constructor(private readonly apiClient: Pick<ApiClient, 'postRaw'>) {}

  async syncProfile(
    profile: { readonly displayName?: string | null; readonly birthDate?: DateTime | null } = {},
  ): Promise<void> {
    await this.apiClient.postRaw(SYNC_PROFILE_PATH, profileBody(profile));
  }
}

/** "displayName" only when not blank (trimmed), "birthDate" as the UTC calendar day "1990-03-07". */
export function profileBody(profile: {
  readonly displayName?: string | null;
  readonly birthDate?: DateTime | null;
}): WireObject {
  const body: Record<string, string> = {};
  // Null, missing and blank names all end up as an empty string and are left out.
  const name = profile.displayName?.trim() ?? '';
  if (name !== '') body.displayName = name;
  // The loose comparison covers both null and undefined.
  if (profile.birthDate != null) body.birthDate = utcCalendarDay(profile.birthDate);
  return body;
}

function utcCalendarDay(t: DateTime): string {
  // Converting first means a local time near midnight may give a neighbouring day; callers who
  // mean a calendar day should pass it in UTC.
  const utc = t.toUtc();
  const two = (n: number) => String(n).padStart(2, '0');
  // Padding keeps the fixed width: month 3 and day 7 become "03" and "07".
  return `${String(utc.year).padStart(4, '0')}-${two(utc.month)}-${two(utc.day)}`;
}
