// The worker's side of SealedCalls.ts.
import { buildEnvelope, type EnvelopeSecrets } from '../config/Envelope';
import type { RandomSource } from './crypto/Random';
import type { DioTransport } from './DioCalls';
import type { FromWorker, MessageEnd, ResultJson, ToWorker, WireRequest } from './SealedCalls';

/**
 * The worker's side: takes the secrets once, then makes each call it is given over `transport`
 * and answers with its result. Calls run concurrently, as they do on the page.
 */
export function serveSealedCalls(
  scope: MessageEnd,
  transport: Pick<DioTransport, 'request'>,
  random?: RandomSource,
): void {
  let secrets: EnvelopeSecrets | null = null;
  const answer = async (id: number, url: string, wire: WireRequest) => {
    let reply: FromWorker;
    try {
      const { paramsText, ...rest } = wire;
      // The JSON text read back gives the same text again, so the envelope carries the bytes
      // the caller's parameters make.
      const params = JSON.parse(paramsText) as Record<string, unknown>;
      const sealed = buildEnvelope({ ...rest, params }, secrets!, random);
      const result = await transport.request(url, sealed.body, sealed.replyKey);
      reply = { kind: 'answer', id, result: result.toJson() as ResultJson };
    } catch (e) {
      reply = { kind: 'thrown', id, message: e instanceof Error ? e.message : String(e) };
    }
    scope.postMessage(reply);
  };
  scope.addEventListener('message', ({ data }) => {
    const m = data as ToWorker;
    if (m.kind === 'start') {
      secrets = m.secrets;
      scope.postMessage({ kind: 'ready' } satisfies FromWorker);
    } else if (m.kind === 'call' && secrets) {
      void answer(m.id, m.url, m.request);
    }
  });
}
