/**
 * The amount rule of the buy and sell pages: an edit is refused (the field keeps its previous
 * text) when the new text starts with "00", holds more than one ".", or has more than two
 * characters after its "."; any other edit is taken.
 */
export const CustomTextInputFormatter = {
  formatEditUpdate(oldText: string, newText: string): string {
    if (newText.startsWith('00')) return oldText;
    const dot = newText.indexOf('.');
    if (dot >= 0) {
      if (newText.indexOf('.', dot + 1) >= 0) return oldText;
      if (newText.length - dot - 1 > 2) return oldText;
    }
    return newText;
  },
};

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** False for a text that starts with "00"; otherwise whether it reads as a decimal number. */
export function isNumeric(text: string): boolean {
  if (text.startsWith('00')) return false;
  return DECIMAL.test(text.trim());
}

/**
 * An amount field's edit: only digits and "." are kept, then the amount rule decides between
 * the new text and the old one.
 */
export function amountEdit(oldText: string, typed: string): string {
  return CustomTextInputFormatter.formatEditUpdate(oldText, typed.replace(/[^0-9.]/g, ''));
}
