// Members' payment methods ("/api/user/banklist", "addbank", "delbank") and the descriptors of
// the pay types ("/api/user/getpayments"). A deleted method is only marked, so that orders
// which copied it keep their account details.
import { ok, type Db } from '../core/types';
import { ownsUpload } from '../hosting/uploadStore';
import { TradeError } from './errors';
import { PAY_TYPES, isPayType, rowId, text, type PayType } from './params';
import { memberId, route } from './route';

/**
 * Serves twice: descriptor offers these names as the select options, and checkDetails accepts a
 * bank card only when its bank is exactly one of them. Stored rows are not checked again, so
 * removing a name affects new methods only.
 */
export const BANK_NAMES = [
  '中国工商银行',
  '中国建设银行',
  '中国农业银行',
  '中国银行',
  '交通银行',
  '招商银行',
  '中国邮政储蓄银行',
  '兴业银行',
  '浦发银行',
  '中信银行',
  '民生银行',
  '光大银行',
  '平安银行',
  '华夏银行',
  '广发银行',
];

/**
 * Counts live rows only, so deleting a method frees its place.
 */
export const MAX_METHODS = 20;

/**
 * Position carries the meaning: checkDetails and orderAccountJson find values by index and never
 * look at the tip, so the order of items must stay as descriptor gives it.
 */
export interface PayloadItem {
  type: string;
  tip: string;
  value: string;
}

/**
 * The payload is the JSON text of the PayloadItem list; account and bankname are taken from it on
 * insert. The account is empty for 微信, and bankname is filled for 银行 alone.
 */
export interface PayMethodRow {
  id: number;
  member_id: number;
  paytype: PayType;
  name: string;
  account: string;
  bankname: string;
  payload: string;
  deleted: number;
}

/** The payment method as the app reads it. */
export function payMethodJson(row: PayMethodRow) {
  return {
    account: row.account,
    bankname: row.bankname,
    id: String(row.id),
    name: row.name,
    paytype: row.paytype,
    payload: row.payload,
  };
}

/** The copy of a method that an order keeps: the account its payer pays into. */
export function orderAccountJson(row: PayMethodRow) {
  const items = JSON.parse(row.payload) as PayloadItem[];
  // The collection code is the last item of both types that have one: index 2 for 支付宝, index 1 for
  // 微信. A bank card's last item is the bank name, hence the exception.
  const image = row.paytype === '银行' ? '' : (items[items.length - 1]?.value ?? '');
  return {
    qrcode: '',
    qrurl: image,
    userid: String(row.member_id),
    account: row.account,
    bankname: row.bankname,
    id: String(row.id),
    name: row.name,
    paytype: row.paytype,
    payload: row.payload,
  };
}

/**
 * The owner is part of the lookup, so another member's id gives undefined just like a missing or
 * deleted one.
 */
export function livePayMethod(db: Db, owner: number, id: number): PayMethodRow | undefined {
  return db
    .prepare('SELECT * FROM trade_pay_methods WHERE id = ? AND member_id = ? AND deleted = 0')
    .get(id, owner) as PayMethodRow | undefined;
}

export function payTypesOf(db: Db, owner: number): Set<string> {
  const rows = db
    .prepare('SELECT DISTINCT paytype FROM trade_pay_methods WHERE member_id = ? AND deleted = 0')
    .all(owner) as { paytype: string }[];
  return new Set(rows.map((r) => r.paytype));
}

/**
 * Applied by readPayload alone, to the untrimmed value; insertPayMethod has no such limit, which
 * lets the seed store whole pictures as data addresses.
 */
const MAX_VALUE = 1024;

/**
 * Turns each kind of bad input into a TradeError, which route answers as a refusal instead of a
 * fault. The items are rebuilt from three known keys, so extra keys sent by the client are not
 * stored.
 */
function readPayload(raw: string): PayloadItem[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new TradeError('收款信息格式不正确');
  }
  // Only a rough cap; checkDetails later demands the exact count for the pay type.
  if (!Array.isArray(parsed) || parsed.length > 8) throw new TradeError('收款信息格式不正确');
  return parsed.map((item) => {
    if (!item || typeof item !== 'object') throw new TradeError('收款信息格式不正确');
    const { type, tip, value } = item as Record<string, unknown>;
    if (![type, tip, value].every((v) => typeof v === 'string')) {
      throw new TradeError('收款信息格式不正确');
    }
    if ((value as string).length > MAX_VALUE || (tip as string).length > 32) {
      throw new TradeError('收款信息过长');
    }
    // Trimming makes a value of blanks empty, so the emptiness tests in checkDetails catch it too.
    return { type: type as string, tip: tip as string, value: (value as string).trim() };
  });
}

/** Checks the details of a new method; gives the stored account and bank name. */
function checkDetails(
  paytype: PayType,
  items: PayloadItem[],
): { account: string; bankname: string } {
  const need = paytype === '微信' ? 2 : 3;
  if (items.length !== need) throw new TradeError('收款信息格式不正确');
  if (paytype === '银行') {
    const [card, holder, bank] = items.map((i) => i.value);
    // Card numbers may be typed in groups: "6222 0202 0011 2233 445" becomes 19 digits and passes
    // the 12 to 19 range.
    const digits = card.replace(/\s+/g, '');
    if (!/^\d{12,19}$/.test(digits)) throw new TradeError('请输入正确的银行卡号');
    if (!holder) throw new TradeError('请输入姓名');
    if (!BANK_NAMES.includes(bank)) throw new TradeError('请选择银行');
    // Changes the caller's item in place, so the payload that insertPayMethod serialises
    // afterwards holds the same bare digits as the account column.
    items[0].value = digits;
    return { account: digits, bankname: bank };
  }
  const holder = items[0].value;
  if (!holder) throw new TradeError(paytype === '微信' ? '请输入微信名' : '请输入支付宝姓名');
  if (paytype === '支付宝') {
    // Only the name and account are required here; with an empty code, orderAccountJson gives an
    // empty qrurl.
    if (!items[1].value) throw new TradeError('请输入支付宝账号');
    return { account: items[1].value, bankname: '' };
  }
  // A WeChat account is paid only through its collection code.
  if (!items[1].value) throw new TradeError('请上传微信收款码');
  return { account: '', bankname: '' };
}

/** Stores a method; used by the add call and by the seed data. */
export function insertPayMethod(
  db: Db,
  owner: number,
  paytype: PayType,
  name: string,
  items: PayloadItem[],
  now: number,
): PayMethodRow {
  // Must run before JSON.stringify below, because it may rewrite the card number. The seed calls
  // this function directly, so the check cannot be left to the add route.
  const { account, bankname } = checkDetails(paytype, items);
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM trade_pay_methods WHERE member_id = ? AND deleted = 0')
    .get(owner) as { n: number };
  // With 20 live methods the next one is refused. The add route runs the count and the insert in
  // one transaction.
  if (n >= MAX_METHODS) throw new TradeError('收付款方式已达上限');
  const id = Number(
    db
      .prepare(
        `INSERT INTO trade_pay_methods (member_id, paytype, name, account, bankname, payload, createtime)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(owner, paytype, name, account, bankname, JSON.stringify(items), now).lastInsertRowid,
  );
  // Reads the row back so that the result includes column defaults such as deleted = 0.
  return db.prepare('SELECT * FROM trade_pay_methods WHERE id = ?').get(id) as PayMethodRow;
}

/**
 * The field order here is the contract for the indexes read in checkDetails. The payload goes out
 * as JSON text rather than as a nested array, and the pay type itself serves as the id.
 */
function descriptor(paytype: PayType) {
  const fields: Record<PayType, object[]> = {
    银行: [
      { type: 'input', tip: '卡号' },
      { type: 'input', tip: '姓名' },
      { type: 'select', tip: '银行', opentions: BANK_NAMES },
    ],
    支付宝: [
      { type: 'input', tip: '名字' },
      { type: 'input', tip: '账号' },
      { type: 'image', tip: '收款码' },
    ],
    微信: [
      { type: 'input', tip: '名字' },
      { type: 'image', tip: '收款码' },
    ],
  };
  return { id: paytype, payload: JSON.stringify(fields[paytype]) };
}

export const payMethodRoutes = {
  '/api/user/getpayments': route({ auth: false }, () => ok(PAY_TYPES.map(descriptor))),

  '/api/user/banklist': route({}, (req) => {
    const rows = req.db
      .prepare('SELECT * FROM trade_pay_methods WHERE member_id = ? AND deleted = 0 ORDER BY id')
      .all(memberId(req)) as PayMethodRow[];
    return ok(rows.map(payMethodJson));
  }),

  '/api/user/addbank': route({ verified: true, writes: true }, (req) => {
    const owner = memberId(req);
    const name = text(req.params, 'name', '名称', { max: 64 }).trim();
    const paytype = text(req.params, 'paytype', '收款类型', { max: 8 }).trim();
    const payload = text(req.params, 'payload', '收款信息', { max: 8192 });
    if (!isPayType(paytype)) throw new TradeError('请选择收款类型');
    const items = readPayload(payload);
    // Checked ahead of the insert so that the item count is known to be right before values are
    // picked by index. The second check inside insertPayMethod does no harm: digits already
    // stripped stay the same.
    checkDetails(paytype, items);
    // The collection code is shown to every buyer of this member's listings: only a picture
    // this member uploaded as one is taken.
    for (const item of items) {
      if (item.type === 'image' && item.value && !ownsUpload(req.db, item.value, owner, ['qrcode']))
        throw new TradeError('收款码图片无效，请重新上传');
    }
    // The holder comes second on a bank card, after the number, and first on the other types. It
    // completes the default title when no name is sent, such as "支付宝: " followed by the holder.
    const holder = items[paytype === '银行' ? 1 : 0]?.value ?? '';
    const row = insertPayMethod(
      req.db,
      owner,
      paytype,
      name || `${paytype}: ${holder}`,
      items,
      req.clock.now(),
    );
    return ok(payMethodJson(row), '添加成功');
  }),

  '/api/user/delbank': route({ writes: true }, (req) => {
    const owner = memberId(req);
    const id = rowId(req.params, 'id', '收付款方式');
    const row = livePayMethod(req.db, owner, id);
    if (!row) throw new TradeError('收付款方式不存在');
    // The id alone is enough here because livePayMethod has just confirmed the owner. Deleting the
    // same method again finds no live row and is refused.
    req.db.prepare('UPDATE trade_pay_methods SET deleted = 1 WHERE id = ?').run(id);
    return ok(null, '删除成功');
  }),
};
