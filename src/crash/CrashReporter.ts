// Delivery of the reports that the crash guard lets through: first the local copy, then the
// webhook. A report that cannot be delivered stays only in the local copy.
import { openAppStore, type KeyValueStore } from '../platform/KeyValueStore';
import { FetchHttpClient } from '../platform/net/FetchHttpClient';
import type { HttpClient } from '../platform/net/HttpTypes';
import { CrashData } from './CrashData';
import { CrashStorage } from './CrashStorage';
import { errorText } from './ErrorText';
import { localIsoTime } from './LocalTime';
import { MessageBuilder } from './MessageBuilder';
import type { WebhookConfig } from './WebhookConfig';
import { WebhookNotifier } from './WebhookNotifier';

export interface CrashReporterDeps {
  openStore: () => KeyValueStore;
  /** A fresh client for each notifier. */
  newClient: () => HttpClient;
  now: () => number;
}

const defaultDeps: CrashReporterDeps = {
  openStore: () => openAppStore(),
  newClient: () => new FetchHttpClient(),
  now: () => Date.now(),
};

export class CrashReporter {
  private initialised = false;
  private webhookOn = false;
  private notifier: WebhookNotifier | null = null;
  private storage: CrashStorage | null = null;
  private platform: () => string = () => '';

  constructor(private readonly deps: CrashReporterDeps = defaultDeps) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  /**
   * `platform`: the platform's name, a blank and its operating system's version, or how to read
   * it when a report first needs it (reading the version can be dear at start-up).
   */
  initialize(platform: string | (() => string)): void {
    let text = typeof platform === 'string' ? platform : undefined;
    this.platform = () => (text ??= (platform as () => string)());
    this.initialised = true;
    this.webhookOn = true;
    this.storage = new CrashStorage(this.deps.openStore(), () => new Date(this.deps.now()));
  }

  /** Replaces the notifier; the old one's requests are cancelled. */
  updateWebhookConfig(config: WebhookConfig): void {
    this.notifier?.dispose();
    this.notifier = new WebhookNotifier(
      config,
      new MessageBuilder(this.platform(), () => new Date(this.deps.now())),
      this.deps.newClient(),
      this.deps.now,
    );
  }

  localCrashLogs(): Promise<CrashData[]> {
    return this.storage?.getLocalCrashLogs() ?? Promise.resolve([]);
  }

  async reportCrash(
    label: string | null,
    error: unknown,
    extra: Record<string, unknown> | null,
    stack: string,
  ): Promise<void> {
    const data = new CrashData(
      localIsoTime(new Date(this.deps.now())),
      errorText(error),
      stack,
      label,
      extra,
      this.platform(),
      false,
    );
    await this.storage?.saveCrashLocally(data);
    const notifier = this.notifier;
    if (!this.webhookOn || !notifier) return;
    try {
      await notifier.sendCrashReport(label, error, extra, false, stack);
    } catch (e) {
      console.log(`❌ Webhook error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
