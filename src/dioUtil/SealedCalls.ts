// Enveloped calls made by another thread (a web worker): it seals the request, sends it, opens
// and reads the reply, and hands back only the result, so that none of this runs on the thread
// that draws the screens. The worker (SealedCallServer.ts) runs the very code of the inline path
// (Envelope.ts and the transport's calls), over the same HTTP client the platform would use on
// this thread, so the server sees the same bytes and the caller the same results, failures and
// texts.
//
// What stays with the caller is what the request is made of (session, time, device), read when
// the call is made, exactly as the inline path reads it. This file is the caller's side.
import type { EnvelopeRequest, EnvelopeSecrets } from '../config/Envelope';
import { TransportError, type TransportFailureKind } from '../platform/net/HttpTypes';
import { failureText } from './DioCalls';
import { ResultData } from './ResultData';

/** One end of a message channel: a dedicated worker's global scope, or a port in tests. */
export interface MessageEnd {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** The page's handle on a worker. */
export interface WorkerHandle {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: unknown) => void): void;
  terminate(): void;
}

/** A request as it crosses to the worker: the parameters as their JSON text. */
export type WireRequest = Omit<EnvelopeRequest, 'params'> & { paramsText: string };

export type ToWorker =
  | { kind: 'start'; secrets: EnvelopeSecrets }
  | { kind: 'call'; id: number; url: string; request: WireRequest };

export type ResultJson = {
  code: number | null;
  msg: string | null;
  data: unknown;
  type: TransportFailureKind | null;
};

export type FromWorker =
  | { kind: 'ready' }
  | { kind: 'answer'; id: number; result: ResultJson }
  /** the envelope could not be built: thrown to the caller, as the inline path throws */
  | { kind: 'thrown'; id: number; message: string };

/** A call handed to the worker whose answer never came: its outcome is unknown. */
function lostCall(): ResultData {
  const err = new TransportError('unknown', 'the worker making the call stopped');
  return new ResultData({ code: 100001, msg: failureText(err), type: err.kind });
}

type Waiting = { resolve: (r: ResultData) => void; reject: (e: Error) => void };

/**
 * The page's side. The worker starts on the first `start`; until it has said it is ready, and
 * for good once it failed, `send` gives null and the caller makes the call itself: a call goes
 * to the worker only once it runs, so none is ever made twice or left unmade on a worker that
 * did not load. A call the worker took and never answered (it stopped) ends as a transport
 * failure whose outcome is unknown, the way a lost reply does.
 */
export class OffThreadCalls {
  private worker: WorkerHandle | null = null;
  private state: 'idle' | 'starting' | 'ready' | 'failed' = 'idle';
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  /**
   * `schedule` runs the worker's start when it suits the page (at once unless given): loading
   * and starting a worker takes from the page while it draws the screen the first calls are for.
   */
  constructor(
    private readonly makeWorker: () => WorkerHandle,
    private readonly secrets: () => EnvelopeSecrets,
    private readonly schedule: (start: () => void) => void = (start) => start(),
  ) {}

  get ready(): boolean {
    return this.state === 'ready';
  }

  /** Starts the worker, unless it runs, is starting or failed. */
  start(): void {
    if (this.state !== 'idle') return;
    this.state = 'starting';
    this.schedule(() => this.launch());
  }

  private launch(): void {
    try {
      const worker = this.makeWorker();
      this.worker = worker;
      worker.addEventListener('message', ({ data }) => this.received(data as FromWorker));
      worker.addEventListener('error', () => this.failed());
      worker.addEventListener('messageerror', () => this.failed());
      const { envelopeKey, signingSalt, sha256InitialValues } = this.secrets();
      worker.postMessage({
        kind: 'start',
        secrets: { envelopeKey, signingSalt, sha256InitialValues },
      } satisfies ToWorker);
    } catch (e) {
      console.warn('calls stay on this thread: the worker did not start', e);
      this.failed();
    }
  }

  /** The call made by the worker, or null when the worker does not run (the caller makes it). */
  send(url: string, request: EnvelopeRequest): Promise<ResultData> | null {
    if (this.state !== 'ready' || !this.worker) return null;
    const { params, ...rest } = request;
    const message: ToWorker = {
      kind: 'call',
      id: this.nextId++,
      url,
      request: { ...rest, paramsText: JSON.stringify(params) },
    };
    const answer = new Promise<ResultData>((resolve, reject) => {
      this.waiting.set(message.id, { resolve, reject });
    });
    try {
      this.worker.postMessage(message);
    } catch {
      // Not sent: nothing reached the worker, so the caller may make the call itself.
      this.waiting.delete(message.id);
      return null;
    }
    return answer;
  }

  private received(m: FromWorker): void {
    if (m.kind === 'ready') {
      if (this.state === 'starting') this.state = 'ready';
      return;
    }
    const waiting = this.waiting.get(m.id);
    if (!waiting) return;
    this.waiting.delete(m.id);
    if (m.kind === 'answer') waiting.resolve(new ResultData(m.result));
    else waiting.reject(new Error(m.message));
  }

  private failed(): void {
    if (this.state === 'failed') return;
    this.state = 'failed';
    this.worker?.terminate();
    this.worker = null;
    const lost = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of lost) w.resolve(lostCall());
  }
}
