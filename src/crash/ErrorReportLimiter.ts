// Per-type throttling of crash reports. A type may need a number of occurrences before it is
// reported at all, two reports of one type are at least a minute apart, and what happens in
// between is counted and its context labels kept for the next report. At most 50 types are
// tracked; the one seen first makes room for a new one.
export const REPORT_INTERVAL_MS = 60_000;
export const MAX_TRACKED_TYPES = 50;

export type ThresholdMap = Readonly<Record<string, number>> | ReadonlyMap<string, number>;

export class ErrorReportLimiter {
  private readonly _startReportThreshold = new Map<string, number>();
  private readonly _totalHitCount = new Map<string, number>();
  private readonly _lastReportTime = new Map<string, number>();
  private readonly _suppressedCount = new Map<string, number>();
  private readonly _suppressedContexts = new Map<string, Set<string>>();
  /** When each tracked type was first seen, in the order the types were met. */
  private readonly _errorSnapshots = new Map<string, number>();
  private _intervalMs = REPORT_INTERVAL_MS;

  constructor(
    /** Tries to set up the webhook; false while no address has been accepted. */
    private readonly serverConfigured: () => boolean,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Adds thresholds (key as text); negative values are skipped. */
  setStartReportThresholds(map: ThresholdMap): void {
    const entries = map instanceof Map ? [...map] : Object.entries(map);
    for (const [type, value] of entries) {
      if (value >= 0) this._startReportThreshold.set(String(type), value);
    }
  }

  setIntervalMs(ms: number): void {
    this._intervalMs = ms;
  }

  /**
   * The number of occurrences held back since the type's last report when this one is to be
   * reported, or null when nothing is to be sent.
   */
  shouldReport(type: string, context: string, _error?: unknown, _stack?: string): number | null {
    if (!this.serverConfigured()) return null;
    const now = this.now();
    const hits = (this._totalHitCount.get(type) ?? 0) + 1;
    this._totalHitCount.set(type, hits);
    if (!this._errorSnapshots.has(type)) {
      this.makeRoom();
      this._errorSnapshots.set(type, now);
    }
    const threshold = this._startReportThreshold.get(type) ?? 0;
    const last = this._lastReportTime.get(type);
    if (hits < threshold || (last !== undefined && now - last < this._intervalMs)) {
      this._suppressedCount.set(type, (this._suppressedCount.get(type) ?? 0) + 1);
      const contexts = this._suppressedContexts.get(type) ?? new Set<string>();
      contexts.add(context);
      this._suppressedContexts.set(type, contexts);
      return null;
    }
    const held = this._suppressedCount.get(type) ?? 0;
    this._lastReportTime.set(type, now);
    this._suppressedCount.set(type, 0);
    return held;
  }

  suppressedCount(type: string): number {
    return this._suppressedCount.get(type) ?? 0;
  }

  /** The type's collected context labels, which are forgotten. */
  takeSuppressedContexts(type: string): string[] {
    const contexts = [...(this._suppressedContexts.get(type) ?? [])];
    this._suppressedContexts.delete(type);
    return contexts;
  }

  private makeRoom(): void {
    if (this._errorSnapshots.size < MAX_TRACKED_TYPES) return;
    let oldest: string | null = null;
    let oldestTime = Infinity;
    for (const [type, seen] of this._errorSnapshots) {
      if (seen < oldestTime) {
        oldest = type;
        oldestTime = seen;
      }
    }
    if (oldest === null) return;
    this._errorSnapshots.delete(oldest);
    this._suppressedContexts.delete(oldest);
    this._suppressedCount.delete(oldest);
    this._lastReportTime.delete(oldest);
    this._totalHitCount.delete(oldest);
  }
}
