// Which errors become reports: React's complaints about a component used after it left the
// screen are harmless and dropped; everything else goes through the per-type limiter.
import type { ErrorReportLimiter } from './ErrorReportLimiter';
import { errorText, errorTypeName } from './ErrorText';

/** React's own texts for a look-up through an unmounted component and an update after it. */
export const IGNORED_FRAMEWORK_MESSAGES = [
  'Unable to find node on an unmounted component',
  "Can't perform a React state update on an unmounted component",
] as const;

export interface ExceptionDecision {
  shouldReport: boolean;
  suppressedCount: number;
  exceptionType: string;
}

export class CrashExceptionPolicy {
  constructor(private readonly limiter: ErrorReportLimiter) {}

  decide(error: unknown, label: string, stack: string): ExceptionDecision {
    const exceptionType = errorTypeName(error);
    const text = errorText(error);
    if (IGNORED_FRAMEWORK_MESSAGES.some((m) => text.includes(m))) {
      return { shouldReport: false, suppressedCount: 0, exceptionType };
    }
    const context = label.startsWith('path_') ? label.slice('path_'.length) : label;
    const count = this.limiter.shouldReport(exceptionType, context, error, stack);
    return count === null
      ? {
          shouldReport: false,
          suppressedCount: this.limiter.suppressedCount(exceptionType),
          exceptionType,
        }
      : { shouldReport: true, suppressedCount: count, exceptionType };
  }
}
