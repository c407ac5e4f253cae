// Node only: the whole store is one JSON object in one file, rewritten on every change through
// a temporary file and a rename so that a crash mid-write leaves the old file intact.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

import type { KeyValueStore } from './KeyValueStore';

export class FileKeyValueStore implements KeyValueStore {
  private values = new Map<string, string>();
  private loaded: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(readonly path: string) {}

  ready(): Promise<void> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  private async load(): Promise<void> {
    let text: string;
    try {
      text = await readFile(this.path, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw e;
    }
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      // An unreadable file counts as empty; it is replaced by the next write.
      return;
    }
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
    for (const [k, v] of Object.entries(data)) if (typeof v === 'string') this.values.set(k, v);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.ready();
    await this.persist((next) => next.set(key, value));
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await this.persist((next) => next.delete(key));
  }

  // Writes run one after another, each applying its change to the state the previous one left,
  // and memory follows the disk only once the write succeeded.
  private persist(change: (next: Map<string, string>) => void): Promise<void> {
    const run = this.writes.then(async () => {
      const next = new Map(this.values);
      change(next);
      const tmp = `${this.path}.${process.pid}.tmp`;
      await mkdir(dirname(this.path), { recursive: true });
      await writeFile(tmp, JSON.stringify(Object.fromEntries(next)), 'utf8');
      await rename(tmp, this.path);
      this.values = next;
    });
    this.writes = run.catch(() => {});
    return run;
  }
}
