import { ApiException } from '../../../data/api_client.ts';

/** What the failure toast of the goal form says about `error`. */
export function goalSaveFailureDescription(error: unknown): string {
  if (error instanceof ApiException) {
    return error.statusCode === null ? 'Revisa la conexión con el backend.' : error.message;
  }
  return 'Intenta nuevamente en unos segundos.';
}
