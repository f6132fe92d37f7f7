/** Messages between `OpfsBackend` (the page) and `opfs_worker` (the worker holding the files). */
export type OpfsRequest =
  | { readonly op: 'initialize'; readonly folder: string }
  | { readonly op: 'exists'; readonly name: string }
  | { readonly op: 'remove'; readonly name: string }
  | { readonly op: 'rename'; readonly from: string; readonly to: string }
  | { readonly op: 'open'; readonly name: string }
  | { readonly op: 'size'; readonly handle: number }
  | { readonly op: 'readAll'; readonly handle: number }
  | {
      /**
       * A range that runs past the end of the file is allowed: the worker answers with the bytes
       * that exist.
       */
      readonly op: 'read';
      readonly handle: number;
      readonly offset: number;
      readonly length: number;
    }
  | {
      readonly op: 'write';
      readonly handle: number;
      readonly offset: number;
      readonly bytes: Uint8Array;
    }
  | { readonly op: 'truncate'; readonly handle: number; readonly size: number }
  | { readonly op: 'close'; readonly handle: number }
  | { readonly op: 'lock'; readonly name: string; readonly waitMs: number }
  | { readonly op: 'unlock'; readonly handle: number; readonly name: string };

/**
 * The page picks `id` and the worker copies it into its response, which is how an answer finds the
 * promise waiting for it.
 */
export interface OpfsRequestEnvelope {
  readonly id: number;
  readonly request: OpfsRequest;
}

/**
 * Which member arrives depends on the operation: a boolean for `exists`, a number for a handle or
 * a size, bytes for the reads, null for the rest. The page casts without checking, so both sides
 * must agree.
 */
export type OpfsResult = null | boolean | number | Uint8Array;

/**
 * A failure travels as name and message, from which the page builds its own error class.
 */
export type OpfsResponse =
  | { readonly id: number; readonly ok: true; readonly result: OpfsResult }
  | {
      readonly id: number;
      readonly ok: false;
      readonly errorName: string;
      readonly message: string;
    };

/** The error name the worker uses when another tab holds a lock file. */
export const LOCKED_ERROR_NAME = 'BoxLockedError';
