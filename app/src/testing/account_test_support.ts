/*
 * In-memory doubles for the sign-in and profile sync services. Both record each call before
 * deciding its outcome, so a test can check the arguments of failed calls too. Setting `failWith`
 * makes calls reject until it is null again.
 */
import type { AuthRepository, AuthUser } from '../features/auth/domain/auth_repository.ts';
import type { ProfileSyncService } from '../features/auth/domain/profile_sync_service.ts';
import type { DateTime } from '../platform/date_time.ts';

/**
 * Returned for every successful sign-in or registration, whatever email or name was passed.
 */
const USER: AuthUser = { uid: 'u1', email: 'ana@kuvel.co', displayName: 'Ana' };

/** An account service that records its calls and fails with `failWith` when it is set. */
export class RecordingAuthRepository implements AuthRepository {
  readonly calls: unknown[][] = [];
  failWith: unknown = null;

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.answer(['signInWithEmailAndPassword', email, password]);
  }
  async registerWithEmailAndPassword(name: string, email: string, password: string) {
    return this.answer(['registerWithEmailAndPassword', name, email, password]);
  }
  async signInWithGoogle(): Promise<AuthUser> {
    return this.answer(['signInWithGoogle']);
  }
  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.answer(['sendPasswordResetEmail', email]);
  }

  /**
   * Throws synchronously, but the callers are async, so a test sees a rejected promise.
   */
  private answer(call: unknown[]): AuthUser {
    this.calls.push(call);
    if (this.failWith !== null) throw this.failWith;
    return USER;
  }
}

export type SyncedProfile = { displayName?: string | null; birthDate?: DateTime | null };

export class RecordingProfileSync implements ProfileSyncService {
  readonly profiles: (SyncedProfile | undefined)[] = [];
  failWith: unknown = null;

  async syncProfile(profile?: SyncedProfile): Promise<void> {
    // A call without a profile is recorded as undefined, so the array's length still counts calls.
    this.profiles.push(profile);
    if (this.failWith !== null) throw this.failWith;
  }
}
