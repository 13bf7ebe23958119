// Counts events per key in a sliding window, in process memory. Good for one process; a
// fleet of them would keep the counts in a shared store instead.
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => Date,
  ) {}

  // True when the key is still under its limit (and counts this event); false when over it.
  tryHit(key: string): boolean {
    const nowMs = this.now().getTime();
    const recent = this.recent(key, nowMs);
    if (recent.length >= this.limit) return false;
    recent.push(nowMs);
    this.hits.set(key, recent);
    this.prune(nowMs);
    return true;
  }

  // Counts an event without refusing it (for failures counted after the fact).
  record(key: string): void {
    const nowMs = this.now().getTime();
    const recent = this.recent(key, nowMs);
    recent.push(nowMs);
    this.hits.set(key, recent);
    this.prune(nowMs);
  }

  isLimited(key: string): boolean {
    return this.recent(key, this.now().getTime()).length >= this.limit;
  }

  private recent(key: string, nowMs: number): number[] {
    const since = nowMs - this.windowMs;
    return (this.hits.get(key) ?? []).filter((at) => at > since);
  }

  private prune(nowMs: number): void {
    if (this.hits.size < 10_000) return;
    const since = nowMs - this.windowMs;
    for (const [key, times] of this.hits) {
      if (!times.some((at) => at > since)) this.hits.delete(key);
    }
  }
}
