/**
 * The longest run of steps in one task: well under the 50 ms of a long task even on a phone
 * four times slower than this machine.
 */
const SLICE_MS = 8;

/**
 * Runs `step` over and over in the browser's idle periods (in short timer tasks where it tells
 * none) until it answers true or `cancelled` does; resolves then.
 */
export function runInIdleSteps(step: () => boolean, cancelled: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const runWhile = (hasTime: () => boolean) => {
      try {
        let done = cancelled();
        while (!done && hasTime()) done = step() || cancelled();
        if (done) resolve();
        else schedule();
      } catch (error) {
        reject(error);
      }
    };
    const schedule = () => {
      if (typeof globalThis.requestIdleCallback === 'function') {
        requestIdleCallback((deadline) => {
          const end = performance.now() + SLICE_MS;
          runWhile(() => deadline.timeRemaining() > 0 && performance.now() < end);
        });
      } else {
        setTimeout(() => {
          const end = performance.now() + SLICE_MS;
          runWhile(() => performance.now() < end);
        }, 0);
      }
    };
    schedule();
  });
}
