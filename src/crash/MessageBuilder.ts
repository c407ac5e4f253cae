// The HTML crash message that the webhook receives as "data".
import { errorText } from './ErrorText';
import { localDateTime } from './LocalTime';

/** Longest stack sent whole; a longer one is cut there and marked with "...". */
export const STACK_LIMIT = 1500;

// C0 controls and DEL, except tab, line feed and carriage return.
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(CONTROL_CHARACTERS, '');
}

/** A value written the way the program's records print: `{a: 1, b: [x, y]}`, null as "null". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const pairs = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${textForm(v)}`,
    );
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}

export function cutStack(stack: string): string {
  return stack.length <= STACK_LIMIT ? stack : `${stack.slice(0, STACK_LIMIT)}...`;
}

export class MessageBuilder {
  constructor(
    /** The platform's name, a blank and its operating system's version. */
    private readonly platform: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  buildCrashHtmlMessage(
    label: string | null,
    error: unknown,
    extra: Record<string, unknown> | null,
    fatal: boolean,
    stack: string,
  ): string {
    let out =
      `<b>${fatal ? '🚨 FATAL CRASH' : '⚠️ ERROR'}</b>\n\n` +
      `<b>Context</b>: ${escapeHtml(label ?? 'Unknown')}` +
      `\n<b>Time</b>: ${localDateTime(this.now())}` +
      `\n<b>Platform</b>: ${this.platform}` +
      `\n<b>Debug</b>: NO\n\n<b>Error</b>:\n<code>${escapeHtml(errorText(error))}</code>` +
      `\n\n<b>Stack</b>:\n<pre>${escapeHtml(cutStack(stack))}</pre>\n`;
    const entries = extra ? Object.entries(extra) : [];
    if (entries.length > 0) {
      out += '\n<b>Extra Data</b>:\n';
      for (const [key, value] of entries) {
        out += `• ${key}: <code>${escapeHtml(textForm(value))}</code>\n`;
      }
    }
    return out;
  }
}
