/// <reference lib="webworker" />
import {
  LOCKED_ERROR_NAME,
  type OpfsRequest,
  type OpfsRequestEnvelope,
  type OpfsResponse,
  type OpfsResult,
} from './opfs_protocol.ts';

/**
 * The dedicated worker that owns the store's files in the origin private file system. Every file
 * is used through a synchronous access handle, which the browser grants to one holder at a time:
 * holding the lock file's handle is the box's exclusive lock across tabs. Writes are flushed
 * before they are acknowledged. Requests run one at a time, in the order they arrive.
 */

interface SyncAccessHandle {
  /**
   * Returns the number of bytes transferred; `at` is an absolute offset in the file.
   */
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface FileHandleWithSyncAccess extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(newName: string): Promise<void>;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
const LOCK_RETRY_MS = 50;

/**
 * Null until an `initialize` request has run; operations that look up a file by name throw before
 * that.
 */
let home: FileSystemDirectoryHandle | null = null;
/**
 * Access handles stay in this worker, so the page refers to them by number. Open files and held
 * locks share this map.
 */
const handles = new Map<number, SyncAccessHandle>();
/**
 * Numbers are not reused, so a request with the number of a closed file fails in `handle` instead
 * of reaching a newer file.
 */
let nextHandle = 1;

/**
 * The name is what crosses to the page, where it is compared to turn the failure into a
 * `BoxLockedError`.
 */
class LockedError extends Error {
  override readonly name = LOCKED_ERROR_NAME;
}

function directory(): FileSystemDirectoryHandle {
  if (home === null) throw new Error('The storage worker was not initialised.');
  return home;
}

function handle(id: number): SyncAccessHandle {
  const found = handles.get(id);
  if (!found) throw new Error(`No open file handle ${id}.`);
  return found;
}

/**
 * An entry of that name that is a directory raises `TypeMismatchError`; it counts as no such file.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

async function fileHandle(name: string, create: boolean): Promise<FileHandleWithSyncAccess> {
  return (await directory().getFileHandle(name, { create })) as FileHandleWithSyncAccess;
}

async function exists(name: string): Promise<boolean> {
  try {
    await fileHandle(name, false);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

async function remove(name: string): Promise<void> {
  try {
    await directory().removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/**
 * Replaces `to` with `from` by moving the file, which replaces an existing target. Browsers that
 * cannot move files fail here, before anything changed, so a compaction is abandoned intact.
 */
async function rename(from: string, to: string): Promise<void> {
  const source = await fileHandle(from, false);
  if (!source.move) throw new Error('This browser cannot rename files in its private file system.');
  await source.move(to);
}

/**
 * Creates the file when it is missing. It makes a single attempt: if the file is already held, the
 * request fails at once, without the retries of `lock`.
 */
async function open(name: string): Promise<number> {
  const access = await (await fileHandle(name, true)).createSyncAccessHandle();
  const id = nextHandle++;
  handles.set(id, access);
  return id;
}

function isHeldElsewhere(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

/**
 * Polls until the access handle is granted or `waitMs` has passed. As `run` is awaited by the
 * queue, later requests wait too. With 3000 ms and a pause of 50 ms this makes at most about 60
 * attempts.
 */
async function lock(name: string, waitMs: number): Promise<number> {
  const deadline = Date.now() + waitMs;
  const file = await fileHandle(name, true);
  for (;;) {
    try {
      const access = await file.createSyncAccessHandle();
      const id = nextHandle++;
      handles.set(id, access);
      return id;
    } catch (error) {
      if (!isHeldElsewhere(error)) throw error;
      // Checked after a failed attempt, so a `waitMs` of 0 still tries once.
      if (Date.now() >= deadline) {
        throw new LockedError(
          `The box store is open in another tab or window (lock ${name} is held): close it, then reload this page.`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
    }
  }
}

async function run(request: OpfsRequest): Promise<OpfsResult> {
  switch (request.op) {
    case 'initialize': {
      // Handles opened earlier stay usable after this, as they don't go through `home`.
      const root = await navigator.storage.getDirectory();
      home = await root.getDirectoryHandle(request.folder, { create: true });
      return null;
    }
    case 'exists':
      return exists(request.name);
    case 'remove':
      await remove(request.name);
      return null;
    case 'rename':
      await rename(request.from, request.to);
      return null;
    case 'open':
      return open(request.name);
    case 'size':
      return handle(request.handle).getSize();
    case 'readAll': {
      const access = handle(request.handle);
      const bytes = new Uint8Array(access.getSize());
      access.read(bytes, { at: 0 });
      return bytes;
    }
    case 'read': {
      const access = handle(request.handle);
      // Clamps the range to the file. With a size of 100 and an offset of 90, a length of 20
      // becomes 10; at an offset of 120 the difference is negative and the result is empty.
      const length = Math.max(0, Math.min(request.length, access.getSize() - request.offset));
      const bytes = new Uint8Array(length);
      access.read(bytes, { at: request.offset });
      return bytes;
    }
    case 'write': {
      const access = handle(request.handle);
      let written = 0;
      // A write may take fewer bytes than offered, so the loop goes on from where the last one
      // stopped, in the buffer and in the file alike.
      while (written < request.bytes.length) {
        written += access.write(request.bytes.subarray(written), { at: request.offset + written });
      }
      access.flush();
      return null;
    }
    case 'truncate': {
      const access = handle(request.handle);
      access.truncate(request.size);
      access.flush();
      return null;
    }
    case 'close':
      handle(request.handle).close();
      handles.delete(request.handle);
      return null;
    case 'lock':
      return lock(request.name, request.waitMs);
    case 'unlock':
      // The handle is closed first because the browser refuses to remove a file that still has an
      // open access handle.
      handle(request.handle).close();
      handles.delete(request.handle);
      await remove(request.name);
      return null;
  }
}

/**
 * The tail of the chain of requests. Each message appends itself here, so a request starts after
 * the previous one has answered, even when that one awaited something midway.
 */
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<OpfsRequestEnvelope>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    let response: OpfsResponse;
    // A failing request becomes a response, which keeps the chain from rejecting and the later
    // requests running.
    try {
      response = { id, ok: true, result: await run(request) };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      response = { id, ok: false, errorName: e.name, message: e.message };
    }
    const result = response.ok ? response.result : null;
    // Transfers the buffer instead of copying it. This relies on `read` and `readAll` returning a
    // freshly allocated array that spans its whole buffer, since the worker loses access to it
    // here.
    if (result instanceof Uint8Array) scope.postMessage(response, [result.buffer as ArrayBuffer]);
    else scope.postMessage(response);
  });
};
