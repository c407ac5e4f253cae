import { setClipboardText } from '../platform/Clipboard';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const EMAIL = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
const PHONE = /^1[0-9]{10}$/;

/** Small shared helpers: time texts, masks, validators, copying. */
export const Tools = {
  /** Now, in whole seconds since the epoch. */
  currentTimeInSecond(): number {
    return Math.floor(Date.now() / 1000);
  },

  /**
   * "yyyy-MM-dd HH:mm:ss.SSS" in the local zone with its last `lastLength` characters cut:
   * 7 leaves "yyyy-MM-dd HH:mm", 4 leaves the seconds. An invalid time gives "".
   */
  createTimes(ms: number, lastLength = 7): string {
    const d = new Date(ms);
    if (Number.isNaN(d.getTime())) return '';
    const text =
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
    return text.substring(0, Math.max(0, text.length - lastLength));
  },

  /**
   * Regroups a card number in blocks of four: whitespace next to a letter or digit is dropped,
   * a blank follows each complete block of four, and the ends are trimmed.
   */
  cardFourSpace(text: string | null | undefined): string {
    const joined = (text ?? '').replace(/\s+/g, (run: string, at: number, all: string) =>
      LETTER_OR_DIGIT.test(all.charAt(at - 1)) || LETTER_OR_DIGIT.test(all.charAt(at + run.length))
        ? ''
        : run,
    );
    const chars = Array.from(joined);
    let out = '';
    for (let i = 0; i < chars.length; i += 4) {
      const block = chars.slice(i, i + 4).join('');
      out += block.length === 4 ? `${block} ` : block;
    }
    return out.trim();
  },

  /**
   * Puts `text` on the clipboard and confirms with the toast "复制成功"; a refused write shows
   * "复制失败" instead of claiming success.
   */
  async copy(text: string, toasts: { showToast(text: string): unknown }): Promise<void> {
    try {
      await setClipboardText(text);
    } catch {
      void toasts.showToast('复制失败');
      return;
    }
    void toasts.showToast('复制成功');
  },

  /** An 11-character number keeps its first 3 and last 4; other lengths pass unchanged. */
  hidePhoneNumber(text: string | null | undefined): string {
    const value = text ?? '';
    return value.length === 11 ? `${value.substring(0, 3)}****${value.substring(7)}` : value;
  },

  /** "abcdef@x.com" becomes "abc***@x.com"; a text without "@" passes unchanged. */
  hideEmail(text: string | null | undefined): string {
    const value = text ?? '';
    if (!value.includes('@')) return value;
    const [name, domain] = value.split('@');
    return `${name.substring(0, 3)}***@${domain}`;
  },

  isValidEmail(text: string | null | undefined): boolean {
    return EMAIL.test(text ?? '');
  },

  /** Eleven digits starting with 1. */
  isValidPhoneNumber(text: string | null | undefined): boolean {
    return PHONE.test(text ?? '');
  },
};
