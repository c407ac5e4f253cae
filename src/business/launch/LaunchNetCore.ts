/*
 * Adapts an HttpClient to the two calls of line discovery. They report trouble differently:
 * fetchBlob throws an Error, while probe resolves with a failure value, so its callers must look
 * at the result. Both word the cause through failureText.
 */
import type { LaunchNet } from '../../config/UrlsConfig';
import { replyText, TransportError, type HttpClient } from '../../platform/net/HttpTypes';

const BLOB_LIMIT_MS = 10_000;
const PROBE_LIMIT_MS = 20_000;

function failureText(e: unknown): string {
  // The specific type is tested first so that its kind gets into the text.
  if (e instanceof TransportError) return `${e.kind}: ${e.message}`;
  return e instanceof Error ? e.message : String(e);
}

/** Line discovery's blob fetch and probes over one HTTP client. */
export function launchNetOver(http: HttpClient): LaunchNet {
  return {
    async fetchBlob(address) {
      try {
        const reply = await http.send({
          method: 'GET',
          url: address,
          headers: { 'content-type': 'multipart/form-data' },
          connectTimeoutMs: BLOB_LIMIT_MS,
          sendTimeoutMs: BLOB_LIMIT_MS,
          receiveTimeoutMs: BLOB_LIMIT_MS,
        });
        const body = replyText(reply);
        // An empty body becomes null, and the status is handed on without being judged here.
        return { status: reply.status, body: body === '' ? null : body };
      } catch (e) {
        throw new Error(failureText(e));
      }
    },
    async probe(origin) {
      try {
        const reply = await http.send({
          method: 'GET',
          url: origin,
          connectTimeoutMs: PROBE_LIMIT_MS,
          sendTimeoutMs: PROBE_LIMIT_MS,
          receiveTimeoutMs: PROBE_LIMIT_MS,
        });
        // A reply without a decrypt key reads as msg "OK": any HTTP answer means the line lives.
        return { code: reply.status, msg: 'OK', data: null };
      } catch (e) {
        // Returned, not thrown, so one dead line does not reject its caller.
        return { failure: failureText(e) };
      }
    },
  };
}
