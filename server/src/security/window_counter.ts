/** A key's count in its current window, and how long that window still runs. */
export interface WindowCount {
  readonly current: number;
  readonly remainingMs: number;
}

/** One limit's counts by key, in this process or in a store every instance shares. */
export interface KeyCounter {
  /** Adds `units` to the key's count (weighing a request by its size takes one call). */
  count(key: string, units: number): WindowCount | Promise<WindowCount>;
}

interface Window {
  current: number;
  startedAtMs: number;
}

/**
 * Fixed-window counters by key: a key's window opens at its first count and lasts `windowMs`;
 * a count after it opens the next one. At most `capacity` keys are kept, the least recently
 * counted dropped first (a dropped key starts again from zero).
 */
export class WindowCounter implements KeyCounter {
  readonly #windows = new Map<string, Window>();

  constructor(
    readonly windowMs: number,
    readonly capacity: number,
  ) {}

  /** Adds `units` to the key's count (weighing a request by its size takes one call). */
  count(key: string, units: number, nowMs = Date.now()): WindowCount {
    let window = this.#windows.get(key);
    if (window === undefined) {
      window = { current: 0, startedAtMs: nowMs };
      if (this.#windows.size >= this.capacity) this.#dropLeastRecent();
    } else {
      // Re-inserted below, so the map's order is the order of last use.
      this.#windows.delete(key);
      if (window.startedAtMs + this.windowMs <= nowMs) {
        window.current = 0;
        window.startedAtMs = nowMs;
      }
    }
    window.current += units;
    this.#windows.set(key, window);
    return { current: window.current, remainingMs: this.windowMs - (nowMs - window.startedAtMs) };
  }

  #dropLeastRecent(): void {
    const oldest = this.#windows.keys().next();
    if (oldest.done !== true) this.#windows.delete(oldest.value);
  }
}
