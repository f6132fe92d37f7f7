/*
 * Requests pages and endpoints over plain HTTP, without a browser, and checks the protective
 * headers on the responses. A small parser turns the policy header into lists by directive name,
 * which both groups of tests compare with exact values.
 */
import { describe, expect, inject, it } from 'vitest';

/** The directives of a Content-Security-Policy, by name. */
function directives(policy: string | null): Record<string, string[]> {
  // For example, "default-src 'self'; object-src 'none'" becomes two entries, each with a one-item
  // list. A missing header gives an empty record, so a later comparison fails instead of throwing.
  const parsed: Record<string, string[]> = {};
  for (const part of (policy ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, which is skipped here.
    if (name) parsed[name] = sources;
  }
  return parsed;
}

describe('headers of the app server', () => {
  // The list includes a path for a file that does not exist, so the headers are needed there too.
  it.each(['/', '/transactions', '/manifest.webmanifest', '/no-such-file.js'])(
    '%s carries a policy that allows only this app, its API and Firebase Auth',
    async (path) => {
      const response = await fetch(new URL(path, inject('appUrl')));
      const csp = directives(response.headers.get('content-security-policy'));
      expect(csp['default-src']).toEqual(["'self'"]);
      expect(csp['script-src']).toEqual(["'self'", 'https://apis.google.com']);
      expect(csp['connect-src']).toEqual([
        "'self'",
        inject('apiUrl'),
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        inject('authEmulatorUrl'),
      ]);
      expect(csp['object-src']).toEqual(["'none'"]);
      expect(csp['frame-ancestors']).toEqual(["'none'"]);
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      const permissions = response.headers.get('permissions-policy') ?? '';
      // An entry ending in "=()" turns a feature off for everyone. What remains after the filter
      // must be the microphone alone.
      expect(permissions.split(', ').filter((entry) => !entry.endsWith('=()'))).toEqual([
        'microphone=(self)',
      ]);
      // The filter above would also accept a header that never mentions the camera, so its denial
      // is checked separately.
      expect(permissions).toContain('camera=()');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );
});

describe('headers of the API', () => {
  // No credentials are sent and the status is not checked: the headers must be present whatever
  // the answer is.
  it.each(['/healthz', '/api/v1/categories'])(
    '%s carries the standard API headers',
    async (path) => {
      const response = await fetch(new URL(path, inject('apiUrl')));
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      expect(response.headers.get('x-powered-by')).toBeNull();
      expect(directives(response.headers.get('content-security-policy'))['default-src']).toEqual([
        "'none'",
      ]);
      // Plain HTTP on loopback: no HSTS.
      expect(response.headers.get('strict-transport-security')).toBeNull();
    },
  );
});
