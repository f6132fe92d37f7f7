/**
 * Keys found over their limit, each until its window ends: a request with one of them is refused
 * without counting it again (its count could only have grown). At most `capacity` keys are
 * kept; the longest-kept one is dropped first, and a dropped key is simply counted again.
 */
export class RefusedKeys {
  readonly #until = new Map<string, number>();

  constructor(readonly capacity: number) {}

  refuse(key: string, remainingMs: number, nowMs = Date.now()): void {
    this.#until.delete(key);
    if (this.#until.size >= this.capacity) {
      const oldest = this.#until.keys().next();
      if (oldest.done !== true) this.#until.delete(oldest.value);
    }
    this.#until.set(key, nowMs + remainingMs);
  }

  /** How long the key is still refused, or undefined when it is not (any more). */
  remainingMs(key: string, nowMs = Date.now()): number | undefined {
    const until = this.#until.get(key);
    if (until === undefined) return undefined;
    if (until > nowMs) return until - nowMs;
    this.#until.delete(key);
    return undefined;
  }
}
