// Tables of the trading module. Amounts are integer hundredths of a coin. The wallet row's
// CHECKs are the ledger's invariant: no bucket goes negative and the buckets add up to the
// balance, so a faulty movement fails instead of creating or losing coin.
export const tradeSchema = `
CREATE TABLE IF NOT EXISTS trade_wallets (
  member_id INTEGER PRIMARY KEY,
  balance INTEGER NOT NULL DEFAULT 0,
  cansale INTEGER NOT NULL DEFAULT 0,
  onstock INTEGER NOT NULL DEFAULT 0,
  orderlocked INTEGER NOT NULL DEFAULT 0,
  CHECK (cansale >= 0 AND onstock >= 0 AND orderlocked >= 0),
  CHECK (balance = cansale + onstock + orderlocked)
);
CREATE TABLE IF NOT EXISTS trade_wallet_records (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  kmtype INTEGER NOT NULL,
  kmname TEXT NOT NULL,
  amount INTEGER NOT NULL,
  balance INTEGER NOT NULL,
  charge INTEGER NOT NULL DEFAULT 0,
  orderid TEXT NOT NULL DEFAULT '',
  orderno TEXT NOT NULL DEFAULT '',
  tradeuid TEXT NOT NULL DEFAULT '',
  tradetime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS trade_wallet_records_member ON trade_wallet_records (member_id, tradetime);
CREATE TABLE IF NOT EXISTS trade_pay_methods (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  paytype TEXT NOT NULL,
  name TEXT NOT NULL,
  account TEXT NOT NULL DEFAULT '',
  bankname TEXT NOT NULL DEFAULT '',
  payload TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS trade_listings (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  nowamount INTEGER NOT NULL,
  issplit INTEGER NOT NULL,
  paytypes TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL,
  createtime INTEGER NOT NULL,
  CHECK (amount > 0 AND nowamount >= 0 AND nowamount <= amount)
);
CREATE INDEX IF NOT EXISTS trade_listings_state ON trade_listings (state, createtime);
CREATE TABLE IF NOT EXISTS trade_orders (
  id INTEGER PRIMARY KEY,
  orderid TEXT NOT NULL UNIQUE,
  stockid INTEGER NOT NULL,
  send_id INTEGER NOT NULL,
  recv_id INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  paytypes TEXT NOT NULL,
  state INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  buyerpay TEXT,
  payinfo TEXT,
  paid TEXT,
  createtime INTEGER NOT NULL,
  confirmtime INTEGER NOT NULL DEFAULT 0,
  paytime INTEGER NOT NULL DEFAULT 0,
  canceltime INTEGER NOT NULL DEFAULT 0,
  checktime INTEGER NOT NULL DEFAULT 0,
  transtime INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS trade_orders_send ON trade_orders (send_id, createtime);
CREATE INDEX IF NOT EXISTS trade_orders_recv ON trade_orders (recv_id, createtime);
CREATE INDEX IF NOT EXISTS trade_orders_state ON trade_orders (state);
CREATE TABLE IF NOT EXISTS trade_settings (
  code TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS trade_merchants (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  header TEXT NOT NULL DEFAULT '',
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0)
);
CREATE TABLE IF NOT EXISTS trade_merchant_orders (
  id INTEGER PRIMARY KEY,
  orderid TEXT NOT NULL UNIQUE,
  merchant_id INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  state INTEGER NOT NULL,
  payer_id INTEGER,
  createtime INTEGER NOT NULL,
  paytime INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS trade_disputes (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL,
  createtime INTEGER NOT NULL
);
`;

/** Order stages as the app reads them. */
export const OrderState = {
  placed: 1,
  confirmed: 2,
  paid: 3,
  completed: 4,
  cancelledByMember: 7,
  cancelledByTimeout: 8,
  paused: 10,
} as const;

/** Stages in which the seller's coin is held for the order. */
export const ACTIVE_ORDER_STATES = [1, 2, 3, 10] as const;

/** Listing states: 1 listed, 2 remainder all in open orders, 3 sold out, 4 withdrawn. */
export const ListingState = { listed: 1, inTrade: 2, soldOut: 3, withdrawn: 4 } as const;
