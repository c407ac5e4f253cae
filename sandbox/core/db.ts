// Opens the sandbox's SQLite file, applies every module's tables and seeds a new database.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Clock, Db, SandboxModule } from './types';

export const DB_FILE = 'sandbox.sqlite';

export function openDatabase(
  dataDir: string,
  modules: SandboxModule[],
  clock: Clock,
  reset = false,
): { db: Db; created: boolean } {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DB_FILE);
  // The -wal and -shm files belong to the old database and have to go with it; force ignores those
  // that don't exist.
  if (reset) for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
  // Has to be read before the next line, which creates the file.
  const created = !existsSync(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, so it is switched on at every open.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec('CREATE TABLE IF NOT EXISTS sandbox_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  for (const m of modules) db.exec(m.schema);
  const seeded = db.prepare("SELECT value FROM sandbox_meta WHERE key = 'seeded'").get();
  if (!seeded) {
    // Seeds and marker commit together: if a seed throws, nothing stays and the next start seeds
    // again from empty tables.
    db.transaction(() => {
      for (const m of modules) m.seed?.(db, clock);
      db.prepare("INSERT INTO sandbox_meta (key, value) VALUES ('seeded', '1')").run();
    })();
  }
  return { db, created };
}

/**
 * Creates the tables but runs no seed, so a caller that needs members has to insert them.
 */
export function memoryDatabase(modules: SandboxModule[], clock: Clock): Db {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS sandbox_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  for (const m of modules) db.exec(m.schema);
  return db;
}
