// The phone's own copy of the last reports, one JSON array under "crash_reporter". Every save
// reads and rewrites the whole list, so saves run one after another: two reports at the same
// moment must not both start from the same old list.
import type { KeyValueStore } from '../platform/KeyValueStore';
import { CrashData } from './CrashData';
import { localIsoTime } from './LocalTime';

export const CRASH_STORAGE_KEY = 'crash_reporter';
export const MAX_STORED_CRASHES = 50;

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

export class CrashStorage {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Appends `data`, keeping the newest 50. Never rejects: a failed save is only logged. */
  saveCrashLocally(data: CrashData): Promise<void> {
    const save = this.queue.then(() => this.append(data));
    this.queue = save;
    return save;
  }

  async getLocalCrashLogs(): Promise<CrashData[]> {
    try {
      await this.store.ready();
      return this.read();
    } catch {
      return [];
    }
  }

  private async append(data: CrashData): Promise<void> {
    try {
      await this.store.ready();
      const list = this.read();
      list.push(data);
      const kept = list.slice(-MAX_STORED_CRASHES);
      await this.store.setString(CRASH_STORAGE_KEY, JSON.stringify(kept.map((d) => d.toJson())));
    } catch (e) {
      console.warn('crash report not kept locally', e);
    }
  }

  // A damaged text gives an empty list; a record that is not an object is skipped, so one bad
  // entry does not cost the others.
  private read(): CrashData[] {
    const text = this.store.getString(CRASH_STORAGE_KEY);
    if (!text) return [];
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(json)) return [];
    const stamp = () => localIsoTime(this.now());
    return json.filter(isObject).map((record) => CrashData.fromJson(record, stamp));
  }
}
