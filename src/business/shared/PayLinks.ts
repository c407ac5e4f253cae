// Merchant payment codes: scanned from a QR code or opened as an app link, read one way.

/** A merchant's payment code (also an app link), followed by the merchant order id. */
export const PAY_CODE = 'quillet://payorder?id=';

const PAY_MARK = 'payorder?id=';

/**
 * The merchant order id: what follows "payorder?id=", up to the next query parameter ("&"),
 * a fragment ("#") or any further "id=". Read from the mark itself, so that an "id=" earlier in
 * a longer text ("uid=", "devid=") is not taken for it. "" when the text holds no mark.
 */
export function payOrderId(text: string): string {
  const mark = text.indexOf(PAY_MARK);
  if (mark < 0) return '';
  return text.slice(mark + PAY_MARK.length).split(/&|#|id=/)[0];
}
