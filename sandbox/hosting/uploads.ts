// The upload server: raw bytes with the headers "token", "devid", "bztype", "Content-Length"
// and "content-type". The token must name a live session of the device named by "devid" (as on
// the API), the kind must be known, the size within its limit and the bytes a picture (or, for
// "mp4", a video). Stored files are served back under an unguessable name; identity documents
// only to their owner's session.
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { Codes } from '../core/codes';
import { deviceIdOf, resolveSession } from '../core/sessions';
import type { Clock, Db, Inbox } from '../core/types';
import { PRIVATE_KINDS, type UploadRow } from './uploadStore';

export const UPLOAD_KINDS = ['qrcode', 'trpf', 'header', 'idcp', 'mp4'] as const;

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
};

/** The file type the bytes start with, among those each kind accepts. */
export function sniff(bytes: Buffer, kind: string): string | null {
  const at = (offset: number, sig: number[]) => sig.every((b, i) => bytes[offset + i] === b);
  if (kind === 'mp4') {
    if (at(4, [0x66, 0x74, 0x79, 0x70])) return 'mp4';
    if (at(0, [0x1a, 0x45, 0xdf, 0xa3])) return 'webm';
    return null;
  }
  if (at(0, [0xff, 0xd8, 0xff])) return 'jpg';
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (at(0, [0x47, 0x49, 0x46, 0x38])) return 'gif';
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return 'webp';
  return null;
}

export interface UploadContext {
  db: Db;
  clock: Clock;
  inbox: Inbox;
  dir: string;
  imageLimit: number;
  videoLimit: number;
}

type Reply = (status: number, body: Record<string, unknown>, close?: boolean) => void;

const header = (req: IncomingMessage, name: string) => {
  const v = req.headers[name];
  return typeof v === 'string' ? v.slice(0, 256) : '';
};

/** The member whose session the request's "token" names, when it comes from that session's
 * device; a token used from another device is answered as an unknown one, as the API does. */
function requestSession(
  ctx: { db: Db; clock: Clock },
  req: IncomingMessage,
): { memberId: number } | { code: number; msg: string } {
  const session = resolveSession(ctx.db, header(req, 'token'), ctx.clock);
  if ('code' in session) return session;
  if (session.devid !== deviceIdOf({ androidId: header(req, 'devid') })) {
    return { code: Codes.noSession, msg: '登录凭证无效，请重新登录' };
  }
  return session;
}

export function handleUpload(
  ctx: UploadContext,
  req: IncomingMessage,
  origin: string,
  reply: Reply,
): void {
  const refuse = (code: number, msg: string, close = false) => reply(200, { code, msg }, close);
  const session = requestSession(ctx, req);
  if ('code' in session) return refuse(session.code, session.msg, true);
  const kind = String(req.headers.bztype ?? '');
  if (!(UPLOAD_KINDS as readonly string[]).includes(kind)) {
    return refuse(Codes.refused, '上传类型错误', true);
  }
  const limit = kind === 'mp4' ? ctx.videoLimit : ctx.imageLimit;
  const declared = Number(req.headers['content-length']);
  if (!req.headers['content-length'] || !Number.isSafeInteger(declared) || declared <= 0) {
    return refuse(Codes.refused, '缺少文件长度', true);
  }
  if (declared > limit) {
    return refuse(Codes.tooLong, `文件过大，最大${Math.floor(limit / 1048576)}MB`, true);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  let failed = false;
  req.on('data', (c: Buffer) => {
    size += c.length;
    if (size > limit && !failed) {
      failed = true;
      req.removeAllListeners('data');
      req.resume();
      refuse(Codes.tooLong, `文件过大，最大${Math.floor(limit / 1048576)}MB`, true);
      return;
    }
    chunks.push(c);
  });
  req.on('error', () => {
    failed = true;
  });
  req.on('end', () => {
    if (failed) return;
    const bytes = Buffer.concat(chunks);
    const ext = sniff(bytes, kind);
    if (!ext) return refuse(Codes.refused, kind === 'mp4' ? '视频格式不支持' : '图片格式不支持');
    const id = randomBytes(16).toString('hex');
    mkdirSync(ctx.dir, { recursive: true });
    writeFileSync(join(ctx.dir, `${id}.${ext}`), bytes);
    const url = `${origin}/files/${id}.${ext}`;
    ctx.db
      .prepare(
        `INSERT INTO uploads (id, member_id, kind, ext, content_type, size, created)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, session.memberId, kind, ext, TYPES[ext], bytes.length, ctx.clock.now());
    // The inbox is open to anyone on the machine: identity documents are noted, not linked.
    ctx.inbox.add(
      'upload',
      PRIVATE_KINDS.includes(kind)
        ? { kind, size: bytes.length, memberId: session.memberId }
        : { id, kind, size: bytes.length, memberId: session.memberId, url },
    );
    reply(200, { code: 1, msg: 'success', data: url });
  });
}

/** Serves a stored file; `headers` adds the reply's CORS headers, so the web app can save it.
 * An identity document goes only to its owner's session (headers "token" and "devid"); to
 * anyone else it does not exist. */
export function serveUpload(
  ctx: UploadContext,
  name: string,
  req: IncomingMessage,
  res: ServerResponse,
  headers: Record<string, string> = {},
): boolean {
  const m = /^([0-9a-f]{32})\.([a-z0-9]{2,4})$/.exec(name);
  if (!m) return false;
  const row = ctx.db.prepare('SELECT * FROM uploads WHERE id = ?').get(m[1]) as
    UploadRow | undefined;
  const file = join(ctx.dir, name);
  if (!row || row.ext !== m[2] || !existsSync(file)) return false;
  if (PRIVATE_KINDS.includes(row.kind)) {
    const session = requestSession(ctx, req);
    if ('code' in session || session.memberId !== row.member_id) return false;
  }
  res.writeHead(200, {
    'content-type': row.content_type,
    'content-length': row.size,
    'x-content-type-options': 'nosniff',
    'cache-control': PRIVATE_KINDS.includes(row.kind) ? 'no-store' : 'private, max-age=86400',
    ...headers,
  });
  createReadStream(file).pipe(res);
  return true;
}
