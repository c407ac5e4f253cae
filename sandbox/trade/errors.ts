import { Refusal } from '../core/params';

/**
 * A refusal raised inside a trade handler; thrown inside a transaction it also rolls back. Its own
 * class so trade routes answer their own refusals and let anything else reach the core.
 */
export class TradeError extends Refusal {}
