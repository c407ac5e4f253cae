// Readers that tolerate the loose typing of the server's JSON: numbers may arrive as text and
// ids as numbers, and a missing or null value reads as absent.

export type JsonMap = Record<string, unknown>;

export function asMap(value: unknown): JsonMap | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonMap)
    : undefined;
}

export function readText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export function readInt(value: unknown): number | undefined {
  const n = readNumber(value);
  return n === undefined ? undefined : Math.trunc(n);
}

/** An object, or JSON text that encodes one; anything else reads as absent. */
export function readObjectOrJsonText(value: unknown): JsonMap | undefined {
  if (typeof value === 'string') {
    try {
      return asMap(JSON.parse(value));
    } catch {
      return undefined;
    }
  }
  return asMap(value);
}

/** A list, or JSON text that encodes one; anything else reads as an empty list. */
export function readListOrJsonText(value: unknown): unknown[] {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return [];
    }
  }
  return Array.isArray(v) ? v : [];
}

/** Shortest decimal form of a number with at least one decimal: 5 → "5.0", 0.25 → "0.25". */
export function formatAmount(value: number | undefined | null): string {
  if (value === undefined || value === null || !Number.isFinite(value)) return '';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Like `formatAmount`, with "--" for a missing value. */
export function formatAmountOrDash(value: unknown): string {
  const n = readNumber(value);
  return n === undefined ? '--' : formatAmount(n);
}
