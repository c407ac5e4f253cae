// One crash report as it is kept on the phone (JSON keys in this order).
export type JsonObject = Record<string, unknown>;

export interface CrashDataJson {
  timestamp: string;
  error: string;
  stack_trace: string;
  context: string | null;
  extra_data: JsonObject | null;
  platform: string;
  debug_mode: boolean;
}

const isObject = (v: unknown): v is JsonObject =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

export class CrashData {
  constructor(
    /** Local time in ISO 8601 without a zone. */
    readonly timestamp: string,
    readonly error: string,
    readonly stackTrace: string,
    readonly context: string | null,
    readonly extraData: JsonObject | null,
    /** The platform's name, a blank and its operating system's version. */
    readonly platform: string,
    readonly debugMode = false,
  ) {}

  toJson(): CrashDataJson {
    return {
      timestamp: this.timestamp,
      error: this.error,
      stack_trace: this.stackTrace,
      context: this.context,
      extra_data: this.extraData,
      platform: this.platform,
      debug_mode: this.debugMode,
    };
  }

  /** A stored record; `timestamp` stands in when the record has no time of its own. */
  static fromJson(json: JsonObject, timestamp: () => string): CrashData {
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return new CrashData(
      typeof json.timestamp === 'string' ? json.timestamp : timestamp(),
      text(json.error),
      text(json.stack_trace),
      typeof json.context === 'string' ? json.context : null,
      isObject(json.extra_data) ? json.extra_data : null,
      text(json.platform),
      json.debug_mode === true,
    );
  }
}
