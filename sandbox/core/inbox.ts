// The developer inbox: what the sandbox would have sent or received from outside (picture codes,
// SMS and e-mail codes, uploads, crash reports, notable events), newest first, so that a person
// or a test can complete a flow. Codes are also printed, as a real gateway's log would show.
import type { Inbox } from './types';

export type InboxKind = 'captcha' | 'sms' | 'email' | 'upload' | 'crash' | 'event';
export const INBOX_KINDS: InboxKind[] = ['captcha', 'sms', 'email', 'upload', 'crash', 'event'];
const KEEP = 100;

export interface InboxEntry {
  at: number;
  [key: string]: unknown;
}

export class DevInbox implements Inbox {
  private readonly entries = new Map<InboxKind, InboxEntry[]>(INBOX_KINDS.map((k) => [k, []]));

  constructor(
    private readonly now: () => number,
    private readonly quiet = false,
  ) {}

  add(kind: InboxKind, entry: Record<string, unknown>): void {
    const list = this.entries.get(kind);
    if (!list) return;
    list.unshift({ at: this.now(), ...entry });
    if (list.length > KEEP) list.length = KEEP;
    if (this.quiet) return;
    if (kind === 'sms') console.log(`[sandbox] 短信验证码 → ${entry.to}: ${entry.code}`);
    else if (kind === 'email') console.log(`[sandbox] 邮箱验证码 → ${entry.to}: ${entry.code}`);
    else if (kind === 'crash') console.log(`[sandbox] crash report received (${entry.id})`);
  }

  list(limit = 50): Record<InboxKind, InboxEntry[]> {
    const out = {} as Record<InboxKind, InboxEntry[]>;
    for (const k of INBOX_KINDS) out[k] = (this.entries.get(k) ?? []).slice(0, limit);
    return out;
  }

  latest(kind: InboxKind): InboxEntry | undefined {
    return this.entries.get(kind)?.[0];
  }
}
