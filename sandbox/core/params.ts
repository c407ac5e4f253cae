// Reading the parameters of a call. Every check names what is wrong in the app's language; a
// failed check throws a Refusal, which the core answers with and which rolls the call back.
import { Codes } from './codes';
import { fail, type ApiResult } from './types';

export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = Codes.refused,
  ) {
    super(message);
  }

  toResult(): ApiResult {
    return fail(this.code, this.message);
  }
}

export interface TextRule {
  /** Shown as "请输入<label>" when missing and "<label>过长" when too long. */
  label: string;
  max: number;
  min?: number;
  trim?: boolean;
  optional?: boolean;
  pattern?: RegExp;
  /** Message when the pattern does not match. */
  patternMessage?: string;
}

export function text(params: Record<string, unknown>, key: string, rule: TextRule): string {
  const raw = params[key];
  if (raw === undefined || raw === null || raw === '') {
    if (rule.optional) return '';
    throw new Refusal(`请输入${rule.label}`);
  }
  if (typeof raw !== 'string' && typeof raw !== 'number')
    throw new Refusal(`${rule.label}格式错误`);
  const s = rule.trim === false ? String(raw) : String(raw).trim();
  if (s === '' && !rule.optional) throw new Refusal(`请输入${rule.label}`);
  if ([...s].length > rule.max) throw new Refusal(`${rule.label}过长`, Codes.tooLong);
  if (rule.min && [...s].length < rule.min) throw new Refusal(`${rule.label}长度不足`);
  if (rule.pattern && s !== '' && !rule.pattern.test(s)) {
    throw new Refusal(rule.patternMessage ?? `${rule.label}格式错误`);
  }
  return s;
}

export const PHONE = /^1[0-9]{10}$/;
export const EMAIL = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

export const phoneRule: TextRule = {
  label: '手机号码',
  max: 11,
  pattern: PHONE,
  patternMessage: '请输入正确的电话号码',
};
export const emailRule: TextRule = {
  label: '邮箱',
  max: 64,
  pattern: EMAIL,
  patternMessage: '请输入正确的邮箱号码',
};
export const passwordRule = (label: string): TextRule => ({
  label,
  max: 18,
  min: 6,
  pattern: /^[\x21-\x7e]+$/,
  patternMessage: `${label}只能包含字母、数字和符号`,
});
export const payPasswordRule = (label: string): TextRule => ({
  label,
  max: 6,
  pattern: /^\d{6}$/,
  patternMessage: `请输入6位数字${label}`,
});
