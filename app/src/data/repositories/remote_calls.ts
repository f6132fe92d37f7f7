import { concatMap, from, type Observable, type Subject, startWith } from 'rxjs';
import { isJsonMap, type JsonMap } from '../../platform/json_readers.ts';
import { ApiException } from '../api_client.ts';

/**
 * The list now, then again after every change signal, fetched in order. A failed fetch ends the
 * stream with its error.
 */
export function watchRemoteList<T>(
  changes: Subject<void>,
  fetchList: () => Promise<T>,
): Observable<T> {
  return changes.pipe(
    startWith(undefined),
    concatMap(() => from(fetchList())),
  );
}

export function isNotFound(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 404;
}

/** The list, or the empty list when the backend answers 404. */
export async function emptyWhenNotFound(
  fetchList: () => Promise<readonly unknown[]>,
): Promise<readonly unknown[]> {
  try {
    return await fetchList();
  } catch (error) {
    if (isNotFound(error)) return [];
    throw error;
  }
}

/** A delete that counts a 404 (already gone) as success. */
export async function deleteIgnoringNotFound(remove: () => Promise<unknown>): Promise<void> {
  try {
    await remove();
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/** Reads every element with `read`; an element that is not a JSON object fails the whole list. */
export function readElements<T>(
  elements: readonly unknown[],
  invalidMessage: string,
  read: (json: JsonMap) => T,
): T[] {
  return elements.map((element) => {
    if (!isJsonMap(element)) throw new ApiException(invalidMessage);
    return read(element);
  });
}
