/**
 * Runs the process's clock from a fixed instant (time still passes from there), so that every
 * "today" the server computes is the evaluation's day. Applied before the server is loaded.
 */
export function runClockFrom(instant: string): void {
  const RealDate = Date;
  const offset = RealDate.parse(instant) - RealDate.now();
  const now = () => RealDate.now() + offset;
  globalThis.Date = new Proxy(RealDate, {
    construct(target, args: unknown[]) {
      return args.length === 0 ? new target(now()) : Reflect.construct(target, args);
    },
    apply(target) {
      return new target(now()).toString();
    },
    get(target, key, receiver) {
      return key === 'now' ? now : Reflect.get(target, key, receiver);
    },
  });
}
