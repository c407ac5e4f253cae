// What the upload server keeps: one row per stored file, the bytes in the data folder under the
// row's random id. Other calls accept a file reference only when it is an address of the upload
// server's own listeners and names a stored file of the right kind uploaded by the same member.
import type { Db } from '../core/types';

export const uploadSchema = `
CREATE TABLE IF NOT EXISTS uploads (
  id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL,
  ext TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created INTEGER NOT NULL
);
`;

export interface UploadRow {
  id: string;
  member_id: number;
  kind: string;
  ext: string;
  content_type: string;
  size: number;
  created: number;
}

/** Kinds that only their owner (and the operator) may read back: identity documents. */
export const PRIVATE_KINDS: readonly string[] = ['idcp', 'mp4'];

const ORIGINS_KEY = 'upload_origins';

/** Records the origins the upload server answers on; references elsewhere are refused. */
export function setUploadOrigins(db: Db, origins: string[]): void {
  db.prepare(
    'INSERT INTO sandbox_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(ORIGINS_KEY, JSON.stringify(origins));
}

export function uploadOrigins(db: Db): string[] {
  const row = db.prepare('SELECT value FROM sandbox_meta WHERE key = ?').get(ORIGINS_KEY) as
    { value: string } | undefined;
  return row ? (JSON.parse(row.value) as string[]) : [];
}

const REF = /^(https?:\/\/[^/\s?#]+)\/files\/([0-9a-f]{32})\.([a-z0-9]{2,4})$/;

export function findUpload(db: Db, ref: string): UploadRow | undefined {
  const m = REF.exec(ref);
  if (!m) return undefined;
  const [, origin, id, ext] = m;
  if (!uploadOrigins(db).includes(origin.toLowerCase())) return undefined;
  const row = db.prepare('SELECT * FROM uploads WHERE id = ?').get(id) as UploadRow | undefined;
  return row && row.ext === ext ? row : undefined;
}

/** true when ref names a file of one of the kinds that this member uploaded. */
export function ownsUpload(db: Db, ref: string, memberId: number, kinds: string[]): boolean {
  const row = findUpload(db, ref);
  return !!row && row.member_id === memberId && kinds.includes(row.kind);
}
