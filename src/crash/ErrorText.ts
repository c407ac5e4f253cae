// How an error is named and written down in a report, whatever was thrown.

/**
 * The error's type name: the name it gives itself (`TransportError`, `TypeError`, …), else its
 * class's. Error classes set `name` themselves because class names do not survive minifying.
 */
export function errorTypeName(error: unknown): string {
  if (error === null || error === undefined) return 'Null';
  if (typeof error === 'object') {
    const name = (error as { name?: unknown }).name;
    if (typeof name === 'string' && name !== '' && name !== 'Error') return name;
    const ctor = (Object.getPrototypeOf(error) as { constructor?: { name?: unknown } } | null)
      ?.constructor?.name;
    return typeof ctor === 'string' && ctor !== '' ? ctor : 'Object';
  }
  const kind = typeof error;
  return kind === 'bigint' ? 'BigInt' : kind.charAt(0).toUpperCase() + kind.slice(1);
}

/** The error's text form: "TypeError: message" for errors, the JSON of other values. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return String(error);
  if (error !== null && typeof error === 'object') {
    try {
      const json = JSON.stringify(error);
      if (json !== undefined) return json;
    } catch {
      // circular or otherwise not JSON: the plain text form below
    }
  }
  return String(error);
}

/** The stack an error carries, or "". */
export function errorStack(error: unknown): string {
  const stack = (error as { stack?: unknown } | null | undefined)?.stack;
  return typeof stack === 'string' ? stack : '';
}
