import { Codes } from '../core/codes';
import { fail, type ApiResult } from '../core/types';

/** A refusal raised inside a handler; thrown inside a transaction it also rolls back. */
export class TradeError extends Error {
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
