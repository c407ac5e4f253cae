// What a state-changing call did, as far as the client can know, and the re-read that settles
// it when the line failed after the request went out.
//
// A call that the server answered either did the action (code 1) or did not (any other code:
// the transport has shown why). A call whose reply was lost, cut off or unreadable may or may
// not have reached the server: the screen says that it is checking, re-reads the state, and lets
// the member act again only once a re-read has answered. Such a call is never sent again.
import { observable, runInAction } from 'mobx';
import type { Transport } from '@/dioUtil/HttpNewUtils';
import type { ResultData } from '@/dioUtil/ResultData';

export type Outcome = 'done' | 'failed' | 'unknown';

/** The transport's code for a call that failed on the line. */
export const LINE_FAILED = 100001;

/** What the screens say while they check a state the lost reply would have told. */
export const CHECKING_TEXT = {
  order: '网络异常，正在核对订单状态…',
  listing: '网络异常，正在核对挂单状态…',
  payMethod: '网络异常，正在核对收付款信息…',
  device: '网络异常，正在核对设备状态…',
} as const;

/** Between re-reads while the line is still down; a re-read answers within one poll. */
export const REREAD_PAUSE_MS = 3000;
/** Re-reads at most this many times (about a minute), then the member may look again. */
export const REREAD_TRIES = 20;

export function outcomeOf(result: ResultData): Outcome {
  if (result.code === 1) return 'done';
  return result.code === LINE_FAILED || result.code === null ? 'unknown' : 'failed';
}

/** Posts a state-changing call once; gives what it did and, when done, the result's data. */
export async function postAction(
  http: Transport,
  path: string,
  params: Record<string, unknown>,
  { loading = false }: { loading?: boolean } = {},
): Promise<{ outcome: Outcome; data: unknown }> {
  let data: unknown = null;
  const result = await http.post(path, params, (d) => (data = d), { onFail: () => {}, loading });
  return { outcome: outcomeOf(result), data };
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Runs `read` until it answers (gives true), the screen is gone (`closed`) or the tries are
 * spent; gives whether a read answered.
 */
export async function rereadUntilAnswered(
  read: () => Promise<boolean>,
  closed: () => boolean,
  { pauseMs = REREAD_PAUSE_MS, tries = REREAD_TRIES }: { pauseMs?: number; tries?: number } = {},
): Promise<boolean> {
  for (let i = 0; i < tries && !closed(); i++) {
    if (i > 0) await pause(pauseMs);
    if (closed()) return false;
    if (await read()) return true;
  }
  return false;
}

/**
 * One run at a time per action: a tap while the action (its call and any re-read after a lost
 * reply) is under way does nothing. Observable, so that a button can show that it is busy.
 */
export class ActionGate {
  private readonly running = observable.set<string>();

  isBusy(key: string): boolean {
    return this.running.has(key);
  }

  get anyBusy(): boolean {
    return this.running.size > 0;
  }

  /** Runs `work` unless `key` runs already; gives its value, or undefined when refused. */
  async run<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
    if (this.running.has(key)) return undefined;
    runInAction(() => this.running.add(key));
    try {
      return await work();
    } finally {
      runInAction(() => this.running.delete(key));
    }
  }
}

export interface SettleOptions {
  /** the toast while the state is checked after a lost reply */
  checking: string;
  /** re-reads the state the action changes; true when the read answered */
  reread: () => Promise<boolean>;
  closed: () => boolean;
  showToast: (text: string) => unknown;
  pauseMs?: number;
}

/**
 * After a call: a lost reply shows `checking` once and re-reads until the state is known. Gives
 * the outcome; for "unknown" the caller reads the re-read state to tell what happened.
 */
export async function settleAction(outcome: Outcome, opts: SettleOptions): Promise<Outcome> {
  if (outcome !== 'unknown') return outcome;
  void opts.showToast(opts.checking);
  await rereadUntilAnswered(opts.reread, opts.closed, { pauseMs: opts.pauseMs });
  return 'unknown';
}
