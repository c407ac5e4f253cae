/*
 * Checks CallClock's phase limits and total deadline on Jest's fake timers, which move Date.now
 * along with the timeouts. The clock helper records each expiry with its kind and the time since
 * creation, while every advances time in steps and reports progress after each, so exact expiry
 * moments can be compared.
 */
import { CallClock } from './CallClock';
import type { TransportError } from './HttpTypes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const request = {
  method: 'POST' as const,
  url: 'https://api.quillet.test/',
  connectTimeoutMs: 100,
  sendTimeoutMs: 100,
  receiveTimeoutMs: 100,
};

function clock(deadlineMs?: number) {
  const expired: { kind: TransportError['kind']; at: number }[] = [];
  const t0 = Date.now();
  const c = new CallClock({ ...request, deadlineMs }, (e) =>
    expired.push({ kind: e.kind, at: Date.now() - t0 }),
  );
  return { c, expired, now: () => Date.now() - t0 };
}

/** Runs `step` every `everyMs` for `forMs`. */
function every(everyMs: number, forMs: number, step: () => void): void {
  for (let t = 0; t < forMs; t += everyMs) {
    jest.advanceTimersByTime(everyMs);
    step();
  }
}

describe('CallClock', () => {
  it('gives each phase its own limit and names the phase that ran out', () => {
    const connecting = clock();
    connecting.c.start();
    jest.advanceTimersByTime(150);
    expect(connecting.expired).toEqual([{ kind: 'connectionTimeout', at: 100 }]);

    const sending = clock();
    sending.c.start();
    sending.c.sending();
    jest.advanceTimersByTime(150);
    expect(sending.expired).toEqual([{ kind: 'sendTimeout', at: 100 }]);
  });

  it('holds the deadline still while a body that moves is sent, then runs it on', () => {
    const { c, expired, now } = clock(200);
    c.start();
    jest.advanceTimersByTime(50);
    c.sending();
    // Twelve steps of 90 ms, each under the 100 ms send limit, take 1080 ms; the 200 ms deadline
    // does not fire because it is paused with 150 ms left.
    every(90, 1000, () => c.bodyProgress());
    expect(expired).toEqual([]);
    c.sent();
    const sentAt = now();
    // 150 ms of the deadline are left; the reply trickles in under the receive limit.
    every(40, 400, () => c.replyProgress());
    expect(expired).toEqual([{ kind: 'receiveTimeout', at: sentAt + 150 }]);
  });

  it('ends a trickling reply at connect plus receive limit when no deadline is given', () => {
    const { c, expired } = clock();
    c.start();
    c.sent();
    // Progress every 30 ms keeps restarting the 100 ms receive limit, so only the total of 100 +
    // 100 ends the call, at 200 ms.
    every(30, 1000, () => c.replyProgress());
    expect(expired).toEqual([{ kind: 'receiveTimeout', at: 200 }]);
  });
});
