import {
  RECENT_SIGN_IN_MAX_AGE_SECONDS,
  RECENT_SIGN_IN_REQUIRED,
} from '@kuvel/contract/problem_types';
import { HttpProblem } from '../http/problem.ts';

/** Clocks of this server and of the sign-in service may differ by this much. */
const CLOCK_SKEW_SECONDS = 60;

/**
 * Refuses (401, a problem of type `RECENT_SIGN_IN_REQUIRED`) unless the caller signed in within
 * the last few minutes: someone holding a session left open on a device cannot delete the
 * account without the password or the Google account behind it.
 */
export function requireRecentSignIn(authTimeSeconds: number | undefined, now: Date): void {
  const nowSeconds = now.getTime() / 1000;
  const recent =
    authTimeSeconds !== undefined &&
    authTimeSeconds <= nowSeconds + CLOCK_SKEW_SECONDS &&
    nowSeconds - authTimeSeconds <= RECENT_SIGN_IN_MAX_AGE_SECONDS;
  if (!recent) {
    throw new HttpProblem(401, 'Vuelve a iniciar sesión para eliminar tu cuenta.', {
      title: 'Se necesita un inicio de sesión reciente',
      type: RECENT_SIGN_IN_REQUIRED,
    });
  }
}
