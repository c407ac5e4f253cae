/*
 * Carries the outcome of one server call and moves it in and out of plain JSON. A decoded reply
 * goes through fromJson, which checks code and msg by type and reads data that came as text, while
 * toJson gives the plain form that can cross a message channel and go back in through the
 * constructor. Whatever is absent ends as null, not undefined.
 */
import type { TransportFailureKind } from '../platform/net/HttpTypes';

function readData(value: unknown): unknown {
  if (typeof value !== 'string') return value ?? null;
  // A text payload is read once more as JSON; a text that is not JSON gives none.
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return null;
  }
}

/** The result of one server call. Every field may be none. */
export class ResultData {
  code: number | null;
  msg: string | null;
  data: unknown;
  type: TransportFailureKind | null;

  constructor(
    init: {
      code?: number | null;
      msg?: string | null;
      data?: unknown;
      type?: TransportFailureKind | null;
    } = {},
  ) {
    this.code = init.code ?? null;
    this.msg = init.msg ?? null;
    this.data = init.data ?? null;
    this.type = init.type ?? null;
  }

  /**
   * A code counts as a whole number or as its decimal text: 611 and " 611 " both give 611, while
   * 1.5 and "1.5" give null.
   */
  static fromJson(json: Record<string, unknown>): ResultData {
    const code = json.code;
    const msg = json.msg;
    return new ResultData({
      code:
        typeof code === 'number' && Number.isInteger(code)
          ? code
          : typeof code === 'string' && /^-?\d+$/.test(code.trim())
            ? Number(code)
            : null,
      msg: typeof msg === 'string' ? msg : msg === undefined || msg === null ? null : String(msg),
      data: readData(json.data),
      type: null,
    });
  }

  toJson(): { code: number | null; msg: string | null; data: unknown; type: string | null } {
    return { code: this.code, msg: this.msg, data: this.data, type: this.type };
  }

  toString(): string {
    const data = typeof this.data === 'string' ? this.data : JSON.stringify(this.data);
    return `ResultData{code: ${this.code}, message: ${this.msg}, data: ${data}}`;
  }
}
