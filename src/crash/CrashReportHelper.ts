// Turns an error into a report: policy and limiter first, then the extra data, then delivery.
import type { AppData, DeviceData } from '../platform/CrashEnvironment';
import type { JsonObject } from './CrashData';
import type { CrashExceptionPolicy } from './CrashExceptionPolicy';
import type { CrashReporter } from './CrashReporter';
import type { ErrorReportLimiter } from './ErrorReportLimiter';

export interface CrashReportSources {
  userData(): JsonObject | null;
  /** Null until the crash guard has read them; no report is made before. */
  appData(): AppData | null;
  deviceData(): DeviceData | null;
}

export class CrashReportHelper {
  constructor(
    private readonly sources: CrashReportSources,
    private readonly policy: CrashExceptionPolicy,
    private readonly limiter: ErrorReportLimiter,
    private readonly reporter: CrashReporter,
  ) {}

  async report(
    label: string,
    error: unknown,
    stack: string,
    userData?: JsonObject | null,
    appData?: AppData | null,
    deviceData?: DeviceData | null,
  ): Promise<void> {
    const user = userData === undefined ? this.sources.userData() : userData;
    const app = appData ?? this.sources.appData();
    const device = deviceData ?? this.sources.deviceData();
    if (!app || !device || !this.reporter.isInitialised) return;
    const decision = this.policy.decide(error, label, stack);
    if (!decision.shouldReport) return;
    const paths = this.limiter.takeSuppressedContexts(decision.exceptionType);
    const extra: JsonObject = {
      ...(paths.length > 0 ? { suppressedPaths: paths } : {}),
      exceptionType: decision.exceptionType,
      suppressedCount: decision.suppressedCount,
      isLogin: user !== null,
      user,
      app: { ...app },
      device: { ...device },
    };
    await this.reporter.reportCrash(label, error, extra, stack);
  }
}
