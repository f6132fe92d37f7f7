// The security headers of the app's pages, worked out from the same build settings the app reads
// (VITE_API_BASE_URL, VITE_FIREBASE_*). The build writes them to dist/security_headers.json;
// scripts/serve_app.mjs sends them, and a static host must send the same (see the README).

/** The file of the build that holds the headers. */
export const SECURITY_HEADERS_FILE = 'security_headers.json';

const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080';
const DEFAULT_PROJECT_ID = 'demo-kuvel';

/** Firebase Authentication's REST endpoints (sign-in, token refresh). */
const FIREBASE_AUTH_API = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];
/** The loader of Google's popup sign-in helper. */
const GOOGLE_API_LOADER = 'https://apis.google.com';

/** Powerful features the app never uses; only the microphone (voice entry) stays, for itself. */
const DENIED_FEATURES = [
  'camera',
  'geolocation',
  'payment',
  'usb',
  'serial',
  'bluetooth',
  'hid',
  'midi',
  'display-capture',
  'accelerometer',
  'gyroscope',
  'magnetometer',
  'browsing-topics',
];

function blank(value) {
  return typeof value !== 'string' || value.trim() === '';
}

function originOf(url) {
  return new URL(url).origin;
}

/**
 * @param {Record<string, string | undefined>} env the build's VITE_ variables
 * @returns {Record<string, string>}
 */
export function appSecurityHeaders(env) {
  const apiOrigin = originOf(
    blank(env.VITE_API_BASE_URL) ? DEFAULT_API_BASE_URL : env.VITE_API_BASE_URL.trim(),
  );
  const projectId = blank(env.VITE_FIREBASE_PROJECT_ID)
    ? DEFAULT_PROJECT_ID
    : env.VITE_FIREBASE_PROJECT_ID.trim();
  const authDomain = blank(env.VITE_FIREBASE_AUTH_DOMAIN)
    ? `${projectId}.firebaseapp.com`
    : env.VITE_FIREBASE_AUTH_DOMAIN.trim();
  const emulator = blank(env.VITE_FIREBASE_AUTH_EMULATOR_HOST)
    ? []
    : [`http://${env.VITE_FIREBASE_AUTH_EMULATOR_HOST.trim()}`];
  const directives = [
    "default-src 'self'",
    `script-src 'self' ${GOOGLE_API_LOADER}`,
    // The toast and sheet libraries insert their own <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    ['connect-src', "'self'", apiOrigin, ...FIREBASE_AUTH_API, ...emulator].join(' '),
    ['frame-src', `https://${authDomain}`, ...emulator].join(' '),
    // The local store's worker is bundled into the app and started from a blob: URL.
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  return {
    'Content-Security-Policy': directives.join('; '),
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': ['microphone=(self)', ...DENIED_FEATURES.map((f) => `${f}=()`)].join(
      ', ',
    ),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    // The Google sign-in popup reports back to the page that opened it.
    'Cross-Origin-Opener-Policy': 'same-origin-allow-popups',
  };
}
