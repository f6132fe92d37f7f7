/*
 * Runs `redirectFor` as a plain function of a path and a session. The table crosses three fixed
 * sessions with sample paths, and a null target means the requested path stands. A last case
 * changes the user between two calls on the same session object, which a remembered answer would
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { type RedirectSession, redirectFor } from './redirect_rule.ts';

function session(uid: string | null, onboarded: unknown = undefined): RedirectSession {
  return {
    currentUserId: () => uid,
    // Needs the asked-for id to equal the session's own as well as a flag of exactly true, so a
    // rule that passed on another id would see `u1` as not onboarded and fail the last rows.
    isOnboardingCompletedForUser: (id) => id === uid && onboarded === true,
  };
}

const signedOut = session(null);
const notOnboarded = session('u1', false);
const onboarded = session('u1', true);

describe('redirectFor', () => {
  // Paths match exactly: signed out, `/login` stands, but `/login/` is not in the set of sign-in
  // routes and is sent to `/login`.
  it.each([
    ['signed out', signedOut, '/login', null],
    ['signed out', signedOut, '/register', null],
    ['signed out', signedOut, '/forgot-password', null],
    ['signed out', signedOut, '/splash', '/login'],
    ['signed out', signedOut, '/onboarding', '/login'],
    ['signed out', signedOut, '/', '/login'],
    ['signed out', signedOut, '/debts/d-42', '/login'],
    ['signed out', signedOut, '/products', '/login'],
    ['signed out', signedOut, '/login/', '/login'],
    ['not onboarded', notOnboarded, '/splash', '/onboarding'],
    ['not onboarded', notOnboarded, '/login', '/onboarding'],
    ['not onboarded', notOnboarded, '/settings', '/onboarding'],
    ['not onboarded', notOnboarded, '/onboarding', null],
    ['onboarded', onboarded, '/splash', null],
    ['onboarded', onboarded, '/login', '/'],
    ['onboarded', onboarded, '/register', '/'],
    ['onboarded', onboarded, '/forgot-password', '/'],
    ['onboarded', onboarded, '/onboarding', '/'],
    ['onboarded', onboarded, '/savings/g-1', null],
    ['onboarded', onboarded, '/products', null],
    ['onboarded', onboarded, '/no-such-page', null],
  ])('%s at %s goes to %s', (_label, s, path, target) => {
    expect(redirectFor(path, s)).toBe(target);
  });

  it('reads the session at every call, not a cached state', () => {
    let uid: string | null = null;
    const live: RedirectSession = {
      currentUserId: () => uid,
      isOnboardingCompletedForUser: () => true,
    };
    expect(redirectFor('/', live)).toBe('/login');
    uid = 'u2';
    expect(redirectFor('/login', live)).toBe('/');
  });
});
