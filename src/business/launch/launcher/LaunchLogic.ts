import { action, runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { Registry } from '@/kernel/Registry';
import { Routes } from '@/kernel/routes';
import { configTrust, decodeBlob, type ConfigTrust } from '@/config/ConfigBlob';
import { SystemConfig } from '@/config/SystemConfig';
import { hostOrigin, UrlsConfig, type LaunchNet } from '@/config/UrlsConfig';
import { Utils } from '@/config/Utils';
import { ConfigUrlsModel } from '@/dioUtil/ConfigUrlsModel';
import { HomeInfoRequests } from '@/business/shared/HomeInfoRequests';
import { AuthController } from '../AuthController';
import { LaunchState } from './LaunchState';

/** The pop-ups of a failed launch; the launch page supplies them. */
export interface LaunchPresenters {
  ossFail(): void;
  ipFail(): void;
}

export interface LaunchDeps {
  net: () => LaunchNet;
  assetBlob: () => Promise<string>;
}

/**
 * The calls fired, without waiting, once a line was found: the user refresh (with the
 * account-security reminder for a member with neither phone nor e-mail, and the push token)
 * and the order settings.
 */
async function refreshAfterLaunch(services: AppServices): Promise<void> {
  void HomeInfoRequests.requestConfig(services.http);
  const user = await HomeInfoRequests.requestUserInfo(services.http, services.store);
  if (!user) return;
  if (!user.phone && !user.email) services.presenters.accountSafeRemind();
  void services.push.addPushJGToken(services.http);
}

// Loaded on first use so that tests and the bench with their own network never load the socket
// layer.
/* eslint-disable @typescript-eslint/no-require-imports */
const defaultDeps: LaunchDeps = {
  net: () => require('./LaunchNet').createLaunchNet(),
  assetBlob: () => require('./LaunchNet').loadAssetBlob(),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Verdate as an integer of any size; missing or unreadable counts as 0. */
export function verdateOf(text: string | null | undefined): bigint {
  if (!text) return 0n;
  try {
    return BigInt(text.trim());
  } catch {
    return 0n;
  }
}

/**
 * A blob's configuration when it may be used: it decodes and, where the deployment names a
 * public key, carries a valid signature. null otherwise.
 */
export async function readTrustedBlob(
  blob: string,
): Promise<{ config: Record<string, unknown>; trust: ConfigTrust } | null> {
  let config: Record<string, unknown>;
  try {
    config = decodeBlob(blob).config;
  } catch {
    return null;
  }
  const trust = await configTrust(config);
  return trust === 'refused' ? null : { config, trust };
}

/** Fills a blob address: the first "*" with 3 to 9 random characters, the next with an extension. */
export function fillBlobAddress(address: string, random: () => number = Math.random): string {
  const k = 3 + Math.floor(random() * 7);
  return Utils.replaceBackRandomString(address.replace('*', Utils.getFrontRandomString(k)));
}

/** The launch begun at process start, until a launch page has shown it. */
let early: LaunchLogic | null = null;

/**
 * Launch: decodes the stored (or shipped) configuration, fetches a fresh one from its blob
 * addresses one at a time, probes the API lines all at once and routes by the stored token.
 *
 * The first launch of a process starts before the first render (`startEarly`), so that its
 * fetches and probes run while the screens are built; what it shows the member (the route it
 * picks, a failure pop-up, the permission requests) waits until its page is on the screen.
 */
export class LaunchLogic extends Controller {
  presenters: LaunchPresenters | null = null;
  private net: LaunchNet | null = null;
  private work: Promise<void> | null = null;
  /** This launch tries a scanned address: what it fetches serves this launch only. */
  private scanned = false;
  /** Whether the launch page shows this controller. */
  private onScreen: boolean;
  private whenOnScreen: (() => void)[] = [];

  constructor(
    readonly services: AppServices,
    readonly state: LaunchState = new LaunchState(),
    private readonly deps: LaunchDeps = defaultDeps,
    { beforePage = false }: { beforePage?: boolean } = {},
  ) {
    super();
    this.onScreen = !beforePage;
  }

  /**
   * Starts the process's first launch now, before anything is drawn; its page takes it with
   * `early`. The first "/launcher" of a process carries no argument, so this is the launch that
   * page would start.
   */
  static startEarly(services: AppServices, deps: LaunchDeps = defaultDeps): LaunchLogic {
    early = new LaunchLogic(services, new LaunchState(), deps, { beforePage: true });
    early.begin(false);
    return early;
  }

  /**
   * The launch started at process start, until a launch page has shown it: a page that React
   * builds more than once before it is shown gets the same launch each time.
   */
  static early(): LaunchLogic | null {
    return early;
  }

  /** Told by the launch page once it is on the screen: what waited for it happens now. */
  pageShown(): void {
    if (early === this) early = null;
    if (this.onScreen) return;
    this.onScreen = true;
    for (const act of this.whenOnScreen.splice(0)) act();
  }

  override onInit(): void {
    if (this.work) return;
    this.begin(this.services.navigation.argumentsOf(Routes.launcher) === true);
  }

  private begin(scanned: boolean): void {
    this.state.isScanStart = scanned;
    this.services.store.getUserInfo();
    // The system's permission questions belong on the launch screen, not over a blank window.
    this.showing(() => void Promise.resolve(SystemConfig.permissions()).catch(() => {}));
    this.work = this.startRequestContent();
  }

  override onReady(): void {
    runInAction(() => {
      this.state.version = SystemConfig.version();
    });
    Registry.put(AuthController, new AuthController(this.services));
    void Promise.resolve()
      .then(() => this.services.push.initialized())
      .catch(() => {});
  }

  /** Runs `act` once the launch page shows this controller: now when it already does. */
  private showing(act: () => void): void {
    if (this.onScreen) act();
    else this.whenOnScreen.push(() => !this.isClosed && act());
  }

  override onClose(): void {
    this.cancelTimer();
  }

  /** Resolves when the launch work has settled (routed or shown its failure). */
  get done(): Promise<void> {
    return this.work ?? Promise.resolve();
  }

  private set = action((patch: Partial<LaunchState>) => {
    Object.assign(this.state, patch);
  });

  startProgressTimer(): void {
    this.cancelTimer();
    this.state.progressTimer = setInterval(() => {
      const s = this.state;
      if (s.progress >= 90) return;
      const add = Math.floor(s.random() * 3);
      this.set({ progress: Math.min(90, s.progress + add) });
    }, 300);
  }

  cancelTimer(): void {
    if (this.state.progressTimer) clearInterval(this.state.progressTimer);
    this.state.progressTimer = null;
  }

  async startRequestContent(): Promise<void> {
    this.startProgressTimer();
    const storage = this.services.store;
    let candidates: string[];
    if (this.state.isScanStart) {
      this.state.isScanStart = false;
      this.scanned = true;
      candidates = storage.urlsModel.scanUrl ? [storage.urlsModel.scanUrl] : [];
    } else {
      // A stored blob that no longer decodes, or lacks the signature the deployment asks
      // for, gives way to the one shipped with the app.
      let blob = storage.urlsModel.ossKey ?? '';
      let read = blob ? await readTrustedBlob(blob) : null;
      if (!read) {
        blob = await this.deps.assetBlob();
        read = await readTrustedBlob(blob);
      }
      this.set({ ossTag: blob.slice(0, 5) });
      const decoded = read ? ConfigUrlsModel.fromJson(read.config) : null;
      if (decoded && !(storage.urlsModel.apiurlsv2 ?? []).length) {
        decoded.ossKey = blob;
        await storage.setData('urlsModel', decoded.toJson());
      }
      candidates = [...(decoded?.ossurls ?? [])];
    }
    await this.getRandomOssAddress(candidates);
  }

  async getRandomOssAddress(candidates: string[]): Promise<void> {
    const n = candidates.length;
    this.net = this.deps.net();
    let decoded = false;
    while (candidates.length > 0 && !decoded && !this.isClosed) {
      const index = Math.floor(this.state.random() * candidates.length);
      const address = fillBlobAddress(candidates[index], this.state.random);
      this.set({
        currentAddress: address,
        attempt: this.state.attempt + 1,
        statusText: `正在获取OSS,请稍后...(${this.state.attempt + 1} / ${n})`,
      });
      decoded = await this.getHtmlUrls(address);
      if (!decoded) candidates.splice(index, 1);
    }
    if (decoded || this.isClosed) return;
    this.cancelTimer();
    this.set({
      progress: 97,
      failed: true,
      statusText: '',
      messageText: '没有可用的OSS地址,尝试切换用备代理,请稍后',
    });
    void this.displayCustomerService();
    await this.checkBackup(() => this.showing(() => this.presenters?.ossFail()));
  }

  /** Fetches and applies one blob; true when it was fetched and decoded. */
  async getHtmlUrls(address: string): Promise<boolean> {
    const net = this.net ?? this.deps.net();
    let reply: { status: number; body: string | null };
    try {
      reply = await net.fetchBlob(address);
    } catch (e) {
      this.set({ failureText: e instanceof Error ? e.message : String(e) });
      return false;
    }
    if (reply.status !== 200 || !reply.body) return false;
    let json: Record<string, unknown>;
    try {
      json = decodeBlob(reply.body).config;
    } catch {
      this.set({ failureText: '配置解析失败' });
      return false;
    }
    const trust = await configTrust(json);
    if (trust === 'refused') {
      this.set({ failureText: '配置签名无效' });
      return false;
    }
    this.set({ statusText: '正在获取代理,请稍后...', linePhase: true });
    const storage = this.services.store;
    const fetched = ConfigUrlsModel.fromJson(json);
    // A configuration reached through a scanned code serves this launch only, unless the
    // deployment's key signed it.
    const keep = !this.scanned || trust === 'signed';
    if (keep && verdateOf(fetched.verdate) > verdateOf(storage.urlsModel.verdate)) {
      fetched.ossKey = reply.body;
      await storage.setData('urlsModel', fetched.toJson());
    }
    const live = ConfigUrlsModel.fromJson(json);
    live.apis = [];
    live.backUpApis = [];
    storage.urlsModel = live;
    this.set({ showCustomer: true });
    let result = await UrlsConfig.processResultArrBackFirst(
      net,
      live.apiurlsv2 ?? [],
      live as { apis: string[]; backUpApis: string[] },
      (entry, position, count) =>
        this.set({
          currentAddress: entry,
          attempt: position,
          statusText: `正在获取代理,请稍后...(${position} / ${count})`,
        }),
      (text) => this.set({ failureText: text }),
    );
    if (result === '' && live.backUpApis && live.backUpApis.length > 0) result = live.backUpApis[0];
    await this.onDone(result !== '');
    return true;
  }

  async onDone(found: boolean): Promise<void> {
    if (this.isClosed) return;
    if (found) {
      this.set({ statusText: '', messageText: '', progress: 100 });
      this.cancelTimer();
      // Their replies may move the member on (an ended session opens the sign-in page): they
      // start once there is a screen to move from, just before the route.
      this.showing(() => void refreshAfterLaunch(this.services));
      this.loginPage();
      return;
    }
    this.set({ failed: true });
    void this.displayCustomerService();
    await this.checkBackup(() => this.showing(() => this.presenters?.ipFail()));
  }

  /** The built-in backup lines decide between going on and the failure pop-up. */
  private async checkBackup(onFail: () => void): Promise<void> {
    const backup = UrlsConfig.backupUrls();
    await UrlsConfig.checkAndProcessURL(
      this.net ?? this.deps.net(),
      backup,
      () => {
        onFail();
      },
      () => {
        // Going on without any line would drop every request: the answering backup lines are
        // the lines from now on.
        const model = this.services.store.urlsModel;
        if (!model.apis?.length) model.apis = [...backup];
        this.loginPage();
      },
    );
  }

  /** Routes by the stored session token. */
  loginPage(): void {
    if (this.isClosed) return;
    this.showing(() =>
      this.services.navigation.offAll(
        this.services.store.userInfo?.token ? Routes.home : Routes.login,
      ),
    );
  }

  /** The launch over again, from its first step, on a fresh launch screen. */
  restart(): void {
    this.services.navigation.offAll(Routes.launcher);
  }

  pushScan(): void {
    void this.services.navigation.push(Routes.scanView);
  }

  async displayCustomerService(): Promise<void> {
    const kf = this.services.store.urlsModel.kfurls?.[0] ?? UrlsConfig.backupKfUrls()[0];
    const origin = kf ? hostOrigin(kf) : null;
    if (!origin) return;
    const r = await (this.net ?? this.deps.net()).probe(origin).catch(() => null);
    if (r?.msg === 'OK') this.set({ showCustomer: true });
  }
}
