// Sliding-window counters that keep guessing and flooding slow: how many
// events one key (a number, a client address) may have within a window. Kept in
// memory per service instance; a restart forgets them, as it forgets codes' timers.

export class RateLimit {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Whether one more event under `key` fits in the window now. */
  allows(key: string): boolean {
    return this.recent(key).length < this.max;
  }

  record(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    this.hits.set(key, list);
    if (this.hits.size > 10_000) this.sweep();
  }

  /** Takes back one event recorded under `key` (an attempt that turned out not to count). */
  release(key: string): void {
    const list = this.recent(key);
    list.pop();
    if (list.length > 0) this.hits.set(key, list);
    else this.hits.delete(key);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.hits.delete(key);
    return list;
  }

  /** Forgets keys whose events all fell out of the window, so the map stays small. */
  private sweep(): void {
    for (const key of [...this.hits.keys()]) this.recent(key);
  }
}
