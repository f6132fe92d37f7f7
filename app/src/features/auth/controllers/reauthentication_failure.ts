import { AuthServiceError } from '../../../platform/auth/auth_service.ts';
import { failureForServiceCode } from '../domain/auth_failure.ts';
import { messageForAuthFailure } from '../domain/auth_messages.ts';

/** The Spanish sentence for a failed sign-in again (a wrong password, no network...). */
export function reauthenticationFailureMessage(error: unknown): string {
  const code = error instanceof AuthServiceError ? error.code : 'unknown';
  return messageForAuthFailure(failureForServiceCode(code), 'signIn');
}
