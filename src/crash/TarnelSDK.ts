// The crash guard. It runs the program body with every uncaught error and unhandled rejection
// routed to the crash reports, reads the package and device data once the body has run, then
// starts delivery and takes React's errors too. Nothing is counted or sent until the remote
// configuration has given a webhook address.
import {
  crashEnvironment,
  type AppData,
  type CrashEnvironment,
  type DeviceData,
} from '../platform/CrashEnvironment';
import { errorHooks, type ErrorHooks } from '../platform/ErrorHooks';
import type { JsonObject } from './CrashData';
import { CrashExceptionPolicy } from './CrashExceptionPolicy';
import { CrashReporter } from './CrashReporter';
import { CrashReportHelper } from './CrashReportHelper';
import { ErrorReportLimiter, REPORT_INTERVAL_MS, type ThresholdMap } from './ErrorReportLimiter';
import { errorStack } from './ErrorText';

/** The label of errors that nothing caught. */
export const ZONE_LABEL = 'TarnelSDK.guardedZone';
/** The label of errors that React reports from rendering. */
export const FRAMEWORK_LABEL = 'React.errorBoundary';

export type CrashAddressGetter = () => string | null | undefined;
export type UserDataGetter = () => JsonObject | null | undefined;

export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export interface CrashGuardDeps {
  hooks: ErrorHooks;
  environment: CrashEnvironment;
  reporter: CrashReporter;
  now: () => number;
}

// scheme ":" "//" authority path ["?" query] ["#" fragment]
const URI = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

function queryValue(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const [k, v] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    const decode = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
        return s;
      }
    };
    if (decode(k) === name) return decode(v);
  }
  return null;
}

const fallbackApp: AppData = { appName: '', buildNumber: '', packageName: '', version: '' };
const fallbackDevice: DeviceData = {
  platform: '',
  brand: '',
  model: '',
  sdkInt: 0,
  release: '',
  isPhysicalDevice: false,
};

export class CrashGuard {
  readonly limiter: ErrorReportLimiter;
  readonly policy: CrashExceptionPolicy;
  readonly helper: CrashReportHelper;
  private readonly deps: CrashGuardDeps;
  private started = false;
  private initialised = false;
  private crashAddressGetter: CrashAddressGetter | null = null;
  private userDataGetter: UserDataGetter | null = null;
  private appData: AppData | null = null;
  private deviceData: DeviceData | null = null;
  private serverConfigured = false;
  private frameworkHooked = false;

  constructor(deps: Partial<CrashGuardDeps> = {}) {
    this.deps = {
      hooks: deps.hooks ?? errorHooks,
      environment: deps.environment ?? crashEnvironment,
      reporter: deps.reporter ?? new CrashReporter(),
      now: deps.now ?? (() => Date.now()),
    };
    this.limiter = new ErrorReportLimiter(() => this.ensureServerConfig(), this.deps.now);
    this.policy = new CrashExceptionPolicy(this.limiter);
    this.helper = new CrashReportHelper(
      {
        userData: () => this.readUserData(),
        appData: () => this.appData,
        deviceData: () => this.deviceData,
      },
      this.policy,
      this.limiter,
      this.deps.reporter,
    );
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  get isServerConfigured(): boolean {
    return this.serverConfigured;
  }

  /**
   * Runs `body` with the uncaught-error hooks in place and returns at once; the promise settles
   * when the guard's own set-up after the body is done. A second call does nothing.
   */
  init(
    body: () => void | Promise<void>,
    crashAddressGetter: CrashAddressGetter,
    thresholds: ThresholdMap,
    userDataGetter: UserDataGetter,
  ): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    this.crashAddressGetter = crashAddressGetter;
    this.deps.hooks.install((error) => void this.reportUncaught(error));
    return this.setUp(body, thresholds, userDataGetter);
  }

  /** Accepts the webhook address: it must have a scheme, an authority and an "appid". */
  setServerConfigUrl(address: string): void {
    const m = URI.exec(address);
    if (!m || m[2] === '') throw new ArgumentError(`Invalid server report url: ${address}`);
    const appid = queryValue(m[4] ?? '', 'appid');
    if (!appid) throw new ArgumentError('Missing appid in server report url');
    this.deps.reporter.updateWebhookConfig({
      url: `${m[1]}://${m[2]}${m[3] || '/'}`,
      appid,
      format: 'html',
      headers: {},
      method: 'POST',
    });
    this.serverConfigured = true;
  }

  /**
   * Asks the pending address getter once more; true once an address has been accepted. A getter
   * that fails or gives a bad address stays pending for the next error.
   */
  ensureServerConfig(): boolean {
    const getter = this.crashAddressGetter;
    if (getter) {
      try {
        const address = getter();
        if (address) {
          this.setServerConfigUrl(address);
          this.crashAddressGetter = null;
        }
      } catch {
        // asked again at the next error
      }
    }
    return this.serverConfigured;
  }

  setStartReportThresholds(map: ThresholdMap): void {
    this.limiter.setStartReportThresholds(map);
  }

  /** An error React caught while rendering; reported once the guard has finished its set-up. */
  reportFrameworkError(error: unknown, componentStack?: string | null): Promise<void> {
    if (!this.frameworkHooked) return Promise.resolve();
    const stack = errorStack(error) || (new Error().stack ?? '');
    // Which component failed comes first, so that the cut of a long stack keeps it.
    const full = componentStack ? `Component stack:${componentStack}\n\n${stack}` : stack;
    return this.helper.report(FRAMEWORK_LABEL, error, full);
  }

  /** An error nothing caught. */
  reportUncaught(error: unknown): Promise<void> {
    return this.helper.report(ZONE_LABEL, error, errorStack(error));
  }

  private async setUp(
    body: () => void | Promise<void>,
    thresholds: ThresholdMap,
    userDataGetter: UserDataGetter,
  ): Promise<void> {
    // A body that fails still leaves a working guard, which then reports that failure.
    let failure: { error: unknown } | null = null;
    try {
      await body();
    } catch (error) {
      failure = { error };
    }
    this.setStartReportThresholds(thresholds);
    this.limiter.setIntervalMs(REPORT_INTERVAL_MS);
    const { environment } = this.deps;
    this.appData = await environment.readAppData().catch(() => fallbackApp);
    this.deviceData = await environment.readDeviceData().catch(() => fallbackDevice);
    this.initialised = true;
    this.userDataGetter = userDataGetter;
    const device = this.deviceData;
    this.deps.reporter.initialize(() => `${device.platform} ${device.release}`);
    this.frameworkHooked = true;
    if (failure) await this.reportUncaught(failure.error);
  }

  private readUserData(): JsonObject | null {
    try {
      return this.userDataGetter?.() ?? null;
    } catch {
      return null;
    }
  }
}

/** The process-wide crash guard. */
export const TarnelSDK = new CrashGuard();
