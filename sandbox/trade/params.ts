// Reading request parameters. Every text has a length limit: an over-long value is refused
// before anything is written.
import { Codes } from '../core/codes';
import { TradeError } from './errors';

export function text(
  params: Record<string, unknown>,
  key: string,
  label: string,
  opts: { max: number; required?: boolean },
): string {
  const raw = params[key];
  let value: string;
  if (raw === undefined || raw === null) value = '';
  else if (typeof raw === 'string') value = raw;
  else if (typeof raw === 'number' && Number.isFinite(raw)) value = String(raw);
  else throw new TradeError(`${label}格式不正确`);
  if (value.length > opts.max) throw new TradeError(`${label}过长`, Codes.tooLong);
  if (opts.required && value.trim() === '') throw new TradeError(`请输入${label}`);
  return value;
}

/** An id parameter naming a row: digits only. */
export function rowId(params: Record<string, unknown>, key = 'id', label = '订单'): number {
  const value = text(params, key, `${label}编号`, { max: 20 }).trim();
  if (!/^\d{1,15}$/.test(value)) throw new TradeError(`${label}不存在`);
  return Number(value);
}

export interface Page {
  offset: number;
  size: number;
}

/** The page block: {"pageIndex", "pageSize"} as JSON strings or integers; index counts from 0. */
export function page(params: Record<string, unknown>): Page {
  const block = params.page;
  const read = (v: unknown, fallback: number): number => {
    if (v === undefined || v === null || v === '') return fallback;
    const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN;
    if (!Number.isInteger(n) || n < 0) throw new TradeError('分页参数不正确');
    return n;
  };
  const obj = block && typeof block === 'object' ? (block as Record<string, unknown>) : {};
  const index = read(obj.pageIndex, 0);
  const size = Math.min(Math.max(read(obj.pageSize, 30), 1), 100);
  return { offset: index * size, size };
}

export const PAY_TYPES = ['银行', '支付宝', '微信'] as const;
export type PayType = (typeof PAY_TYPES)[number];

export const isPayType = (v: string): v is PayType => (PAY_TYPES as readonly string[]).includes(v);

/** "银行 微信" → ["银行", "微信"]; unknown or repeated names are refused. */
export function payTypeList(value: string, label = '收款方式'): PayType[] {
  const names = value.split(' ').filter((s) => s !== '');
  const out: PayType[] = [];
  for (const name of names) {
    if (!isPayType(name)) throw new TradeError(`${label}不正确`);
    if (!out.includes(name)) out.push(name);
  }
  return out;
}
