/**
 * Answers kept in memory under the version the database held when they were read. An entry is
 * used only while the database still reports that version, so the cache can never serve data
 * older than the database's: every instance behind a load balancer asks PostgreSQL for the
 * version (a one-row read) and skips the expensive read when it already holds that answer.
 * Bodies are kept as bytes, ready to send: no encoding per answer, and they sit outside the
 * JavaScript heap. Least recently used entries go first once the total passes `maxBytes`.
 */
export class VersionedCache {
  private readonly entries = new Map<string, { version: string; body: Buffer }>();
  private size = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string, version: string): Buffer | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined || entry.version !== version) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.body;
  }

  set(key: string, version: string, body: Buffer): void {
    if (body.length > this.maxBytes / 4) return;
    this.remove(key);
    this.entries.set(key, { version, body });
    this.size += body.length;
    for (const [oldest] of this.entries) {
      if (this.size <= this.maxBytes) break;
      this.remove(oldest);
    }
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.size -= entry.body.length;
    this.entries.delete(key);
  }
}
