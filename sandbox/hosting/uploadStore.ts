// What the upload server keeps: one row per stored file, the bytes in the data folder under the
// row's random id. Other calls accept a file reference only when it names a stored file of the
// right kind uploaded by the same member.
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

const REF = /^https?:\/\/[^/\s]+\/files\/([0-9a-f]{32})\.([a-z0-9]{2,4})$/;

export function findUpload(db: Db, ref: string): UploadRow | undefined {
  const m = REF.exec(ref);
  if (!m) return undefined;
  const row = db.prepare('SELECT * FROM uploads WHERE id = ?').get(m[1]) as UploadRow | undefined;
  return row && row.ext === m[2] ? row : undefined;
}

/** true when ref names a file of one of the kinds that this member uploaded. */
export function ownsUpload(db: Db, ref: string, memberId: number, kinds: string[]): boolean {
  const row = findUpload(db, ref);
  return !!row && row.member_id === memberId && kinds.includes(row.kind);
}
