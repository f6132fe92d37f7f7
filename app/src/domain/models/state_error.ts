/** A refused operation on a valid object in the wrong state ("Fixed categories cannot be deleted."). */
export class StateError extends Error {
  override readonly name = 'StateError';
}
