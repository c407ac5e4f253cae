import { deadlineOf, TransportError, type HttpRequest } from './HttpTypes';

type Phase = 'connect' | 'send' | 'receive' | 'done';

/**
 * The time limits of one call, shared by the HTTP clients. Connecting has its own limit; sending
 * the body is bounded by progress (no byte taken for the send limit); the reply by the receive
 * limit before it begins and between its bytes. On top of these the call has a total deadline,
 * which stands still while the body is being sent: a slow link may take its time with an upload
 * that moves, but a line that trickles a reply cannot restart the receive limit for ever.
 */
export class CallClock {
  private phase: Phase = 'connect';
  private idle: ReturnType<typeof setTimeout> | undefined;
  private total: ReturnType<typeof setTimeout> | undefined;
  private deadlineLeft: number;
  private deadlineFrom = 0;

  constructor(
    private readonly request: HttpRequest,
    private readonly onExpire: (err: TransportError) => void,
  ) {
    this.deadlineLeft = deadlineOf(request);
  }

  /** Starts the connect limit and the deadline. */
  start(): void {
    this.phase = 'connect';
    this.armIdle(this.request.connectTimeoutMs);
    this.runDeadline();
  }

  /** Connected: the body is being sent. The deadline waits meanwhile. */
  sending(): void {
    if (this.phase !== 'connect') return;
    this.phase = 'send';
    this.pauseDeadline();
    this.armIdle(this.request.sendTimeoutMs);
  }

  /** Some of the body was taken. */
  bodyProgress(): void {
    if (this.phase === 'send') this.armIdle(this.request.sendTimeoutMs);
  }

  /** Some of the reply arrived. */
  replyProgress(): void {
    if (this.phase === 'receive') this.armIdle(this.request.receiveTimeoutMs);
  }

  /** The whole request is out: from now on the reply is awaited. */
  sent(): void {
    if (this.phase === 'done' || this.phase === 'receive') return;
    this.phase = 'receive';
    this.runDeadline();
    this.armIdle(this.request.receiveTimeoutMs);
  }

  get current(): Phase {
    return this.phase;
  }

  stop(): void {
    this.phase = 'done';
    if (this.idle !== undefined) clearTimeout(this.idle);
    if (this.total !== undefined) clearTimeout(this.total);
    this.idle = undefined;
    this.total = undefined;
  }

  private expired(): TransportError {
    switch (this.phase) {
      case 'connect':
        return new TransportError('connectionTimeout', 'connection timed out');
      case 'send':
        return new TransportError('sendTimeout', 'send timed out');
      default:
        return new TransportError('receiveTimeout', 'receive timed out');
    }
  }

  private fire(): void {
    if (this.phase === 'done') return;
    const err = this.expired();
    this.stop();
    this.onExpire(err);
  }

  private armIdle(ms: number): void {
    if (this.idle !== undefined) clearTimeout(this.idle);
    this.idle = setTimeout(() => this.fire(), Math.max(0, ms));
  }

  private runDeadline(): void {
    if (this.total !== undefined) return;
    this.deadlineFrom = Date.now();
    this.total = setTimeout(() => this.fire(), Math.max(0, this.deadlineLeft));
  }

  private pauseDeadline(): void {
    if (this.total === undefined) return;
    clearTimeout(this.total);
    this.total = undefined;
    this.deadlineLeft -= Date.now() - this.deadlineFrom;
  }
}
