/**
 * Problem types ("type" of an application/problem+json answer) the app tells apart from the
 * status alone.
 */

/** The account deletion needs a sign-in of the last few minutes; the app asks for one. */
export const RECENT_SIGN_IN_REQUIRED = 'https://kuvel.app/problems/recent-sign-in-required';

/** How long after signing in a user may delete their account. */
export const RECENT_SIGN_IN_MAX_AGE_SECONDS = 5 * 60;
