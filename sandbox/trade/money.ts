// Coin is kept in hundredths as integers so that sums in the ledger are exact; the wire carries
// decimals. The app's amount fields allow at most two decimals.
export type Cents = number;

/** Upper bound of one amount, far below the range where integers stop being exact. */
export const MAX_CENTS: Cents = 100_000_000_000;

const AMOUNT_TEXT = /^(\d{1,12})(?:\.(\d{1,2}))?$/;

/** Parses an amount as the app sends it ("12", "12.5", 12.5); null when it is not one. */
export function parseAmount(value: unknown): Cents | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const m = AMOUNT_TEXT.exec(text);
  if (!m) return null;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return cents <= MAX_CENTS ? cents : null;
}

/** Cents as the decimal number the app reads. */
export const toCoin = (cents: Cents): number => cents / 100;
