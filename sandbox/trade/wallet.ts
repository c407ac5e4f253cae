// Wallet records ("/api/user/querywallet"), newest first.
import { ok } from '../core/types';
import { toCoin } from './money';
import { page } from './params';
import { memberId, route } from './route';

/**
 * A row as the database stores it: `amount`, `balance` and `charge` are in the stored unit and
 * become coin only through `toCoin` in the answer.
 */
interface RecordRow {
  id: number;
  member_id: number;
  kmtype: number;
  kmname: string;
  amount: number;
  balance: number;
  charge: number;
  orderid: string;
  orderno: string;
  tradeuid: string;
  tradetime: number;
}

export const walletRoutes = {
  '/api/user/querywallet': route({}, (req) => {
    const { offset, size } = page(req.params);
    // Records with the same `tradetime` are ordered by `id`, so their sequence is fixed and they
    // do not change places between one page and the next. An offset past the last record simply
    // gives an empty `pageData`.
    const rows = req.db
      .prepare(
        `SELECT * FROM trade_wallet_records WHERE member_id = ?
         ORDER BY tradetime DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(memberId(req), size, offset) as RecordRow[];
    return ok({
      pageData: rows.map((r) => ({
        amount: toCoin(r.amount),
        balance: toCoin(r.balance),
        charge: toCoin(r.charge),
        id: r.id,
        kmname: r.kmname,
        kmtype: r.kmtype,
        orderid: r.orderid,
        orderno: r.orderno,
        sign: '',
        tradetime: r.tradetime,
        tradeuid: r.tradeuid,
        userid: String(r.member_id),
      })),
    });
  }),
};
