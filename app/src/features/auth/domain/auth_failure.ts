/** The kinds of failure the account operations report. */
export const AuthFailureType = Object.freeze({
  invalidEmail: 'invalidEmail',
  emailAlreadyInUse: 'emailAlreadyInUse',
  weakPassword: 'weakPassword',
  operationNotAllowed: 'operationNotAllowed',
  userNotFound: 'userNotFound',
  wrongPassword: 'wrongPassword',
  userDisabled: 'userDisabled',
  tooManyRequests: 'tooManyRequests',
  network: 'network',
  unknown: 'unknown',
  values: Object.freeze([
    'invalidEmail',
    'emailAlreadyInUse',
    'weakPassword',
    'operationNotAllowed',
    'userNotFound',
    'wrongPassword',
    'userDisabled',
    'tooManyRequests',
    'network',
    'unknown',
  ] as const),
});
export type AuthFailureType = (typeof AuthFailureType.values)[number];

/**
 * The only error the authentication repository raises. `message` is the service's error code for
 * a mapped service error, or a diagnostic text ("google-cancelled", "email-platform:...").
 */
export class AuthFailure extends Error {
  override readonly name = 'AuthFailure';
  readonly type: AuthFailureType;

  constructor(type: AuthFailureType, message: string) {
    super(message);
    this.type = type;
  }

  override toString(): string {
    return `AuthFailure(type: AuthFailureType.${this.type}, message: ${this.message})`;
  }
}

const FAILURE_TYPE_BY_SERVICE_CODE: ReadonlyMap<string, readonly [AuthFailureType, string]> =
  new Map([
    ['invalid-email', ['invalidEmail', 'invalid-email']],
    ['email-already-in-use', ['emailAlreadyInUse', 'email-already-in-use']],
    ['weak-password', ['weakPassword', 'weak-password']],
    ['operation-not-allowed', ['operationNotAllowed', 'operation-not-allowed']],
    ['user-not-found', ['userNotFound', 'user-not-found']],
    ['wrong-password', ['wrongPassword', 'wrong-password']],
    // The service answers "invalid-credential" where it once said "wrong-password".
    ['invalid-credential', ['wrongPassword', 'wrong-password']],
    ['user-disabled', ['userDisabled', 'user-disabled']],
    ['too-many-requests', ['tooManyRequests', 'too-many-requests']],
    ['network-request-failed', ['network', 'network-request-failed']],
  ]);

/** The failure for a service error code, with or without the web SDK's "auth/" prefix. */
export function failureForServiceCode(code: string): AuthFailure {
  const bare = code.startsWith('auth/') ? code.slice('auth/'.length) : code;
  const mapped = FAILURE_TYPE_BY_SERVICE_CODE.get(bare);
  return mapped === undefined
    ? new AuthFailure('unknown', bare)
    : new AuthFailure(mapped[0], mapped[1]);
}
