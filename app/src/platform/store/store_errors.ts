/** Failures raised by the box store. Every message here is part of the store's documented behaviour. */
export class BoxStoreError extends Error {
  override readonly name: string = 'BoxStoreError';
}

export const NOT_ENOUGH_BYTES_MESSAGE = 'Not enough bytes available.';
export const COMPACTION_EOF_MESSAGE = 'Could not compact box: Unexpected EOF.';

/** The data ends before a byte, number or text that the reader needs. */
export class NotEnoughBytesError extends BoxStoreError {
  override readonly name = 'NotEnoughBytesError';
  constructor() {
    super(NOT_ENOUGH_BYTES_MESSAGE);
  }
}

/** A tag byte that is neither one of the store's own kinds nor a registered encoder's type byte. */
export class UnknownTypeError extends BoxStoreError {
  override readonly name = 'UnknownTypeError';
  constructor(readonly typeByte: number) {
    super(
      typeByte >= 32
        ? `Cannot read, unknown type byte ${typeByte}: no encoder is registered for type id ${typeByte - 32}.`
        : `Cannot read, unknown type byte ${typeByte}.`,
    );
  }
}

/** A kind of value the format defines but this store neither writes nor reads. */
export class UnsupportedKindError extends BoxStoreError {
  override readonly name = 'UnsupportedKindError';
  constructor(readonly typeByte: number) {
    super(`Cannot read values of kind ${typeByte}: this store does not support them.`);
  }
}

/** A value whose bytes are there but do not make a valid value (bad UTF-8, bad key kind, ...). */
export class CorruptValueError extends BoxStoreError {
  override readonly name = 'CorruptValueError';
}

/** A record missing a required field, or a field of the wrong kind. */
export class RecordFieldError extends BoxStoreError {
  override readonly name = 'RecordFieldError';
}

/** Writing a value that no registered encoder handles, or a value a typed box does not hold. */
export class UnsupportedValueError extends BoxStoreError {
  override readonly name = 'UnsupportedValueError';
}

export class AdapterRegistrationError extends BoxStoreError {
  override readonly name = 'AdapterRegistrationError';
}

/** An operation on a box that was never opened (or was closed). */
export class BoxNotOpenError extends BoxStoreError {
  override readonly name = 'BoxNotOpenError';
  constructor(boxName: string) {
    super(`Box not found: "${boxName}" is not open. Open it before using it.`);
  }
}

export class BoxClosedError extends BoxStoreError {
  override readonly name = 'BoxClosedError';
  constructor(boxName: string) {
    super(`Box "${boxName}" has already been closed.`);
  }
}

/** The box's lock file is held by another process or browser tab. */
export class BoxLockedError extends BoxStoreError {
  override readonly name = 'BoxLockedError';
}

export class StoreNotInitializedError extends BoxStoreError {
  override readonly name = 'StoreNotInitializedError';
  constructor() {
    super('The box store is not initialised: call initializeBoxStore first.');
  }
}

export class CompactionError extends BoxStoreError {
  override readonly name = 'CompactionError';
  constructor() {
    super(COMPACTION_EOF_MESSAGE);
  }
}

export class InvalidKeyError extends BoxStoreError {
  override readonly name = 'InvalidKeyError';
}
