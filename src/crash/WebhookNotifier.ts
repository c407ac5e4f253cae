// Sends crash messages to the webhook: a POST of {"data": html} with the application id and a
// time-stamped MD5 key in the headers. Straight to the webhook with fetch, never through the
// local proxy, and never retried.
import { md5Hex } from '../dioUtil/crypto/Md5';
import { FetchHttpClient } from '../platform/net/FetchHttpClient';
import { replyText, type HttpClient } from '../platform/net/HttpTypes';
import { BaseNotifier } from './BaseNotifier';
import type { MessageBuilder } from './MessageBuilder';
import type { WebhookConfig } from './WebhookConfig';

export const CONNECT_LIMIT_MS = 10_000;
// Reading the reply has no limit of its own. A day stands for none: clients add limits up into
// a deadline, and timers take at most a signed 32-bit delay.
const NO_LIMIT_MS = 24 * 3600_000;

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class WebhookNotifier extends BaseNotifier {
  readonly name = 'WebhookNotifier';
  private readonly inFlight = new Set<AbortController>();
  private disposed = false;

  constructor(
    readonly config: WebhookConfig,
    private readonly messages: MessageBuilder,
    private readonly client: HttpClient = new FetchHttpClient(),
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  async sendCrashReport(
    label: string | null,
    error: unknown,
    extra: Record<string, unknown> | null,
    fatal: boolean,
    stack: string,
  ): Promise<void> {
    const data = this.messages.buildCrashHtmlMessage(label, error, extra, fatal, stack);
    await this.sendPayload({ data });
  }

  /** Cancels the requests on their way; the notifier sends nothing more. */
  dispose(): void {
    this.disposed = true;
    for (const abort of this.inFlight) abort.abort();
    this.inFlight.clear();
  }

  private async sendPayload(payload: { data: string }): Promise<void> {
    const abort = new AbortController();
    this.inFlight.add(abort);
    try {
      if (this.disposed) throw new Error('notifier disposed');
      const { appid } = this.config;
      const ts = String(this.now());
      const reply = await this.client.send({
        method: this.config.method,
        url: this.config.url,
        headers: {
          parse_mode: 'HTML',
          ts,
          key: md5Hex(appid + ts),
          appid,
          'Content-Type': 'application/json; charset=utf-8',
          ...this.config.headers,
        },
        body: JSON.stringify(payload),
        connectTimeoutMs: CONNECT_LIMIT_MS,
        sendTimeoutMs: NO_LIMIT_MS,
        receiveTimeoutMs: NO_LIMIT_MS,
        signal: abort.signal,
      });
      const text = replyText(reply);
      if (reply.status < 200 || reply.status > 299) {
        throw new Error(`HTTP ${reply.status}: ${text}`);
      }
      this.log(`✅ Payload sent successfully (${reply.status})`);
    } catch (e) {
      this.log(`❌ Failed to send webhook: ${messageOf(e)}`);
      abort.abort();
      throw e;
    } finally {
      this.inFlight.delete(abort);
    }
  }
}
