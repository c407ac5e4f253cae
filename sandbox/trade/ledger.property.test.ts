/*
 * Generates random sequences of trading steps and plays each one against a fresh kit, checking as
 * it goes that the coin total stays the same. op describes a step with loose numbers, and the loop
 * turns them into a real listing or order only when the step runs, because what exists by then
 * depends on the steps before. A step that ends with code 1 is tallied in done; after any other
 * code the wallet rows must be unchanged. When all the sequences have run, the tally must show a
 * success for each kind of movement listed at the end.
 */
import * as fc from 'fast-check';
import { createMerchant, createMerchantOrder } from './merchant';
import { resolvePausedOrder, sweepDeadlines } from './orders';
import { setSetting } from './settings';
import { PAY_PASS, addBank, checkLedger, fund, makeKit } from './testkit';

// Random sequences of everything that moves coin, by three members on each other's listings.
// Most actions go to the party allowed to take them; the rest (and amounts beyond what is
// there) are refused, and a refusal must leave the wallets exactly as they were.
type OrderAction = 'confirm' | 'paid' | 'trans' | 'cancel' | 'pause' | 'resolve' | 'nudge';
// Weighted towards the forward steps, so that sequences reach release and pause often.
const orderAction = fc.constantFrom<OrderAction>(
  'confirm',
  'confirm',
  'confirm',
  'paid',
  'paid',
  'paid',
  'trans',
  'trans',
  'trans',
  'trans',
  'pause',
  'pause',
  'cancel',
  'resolve',
  'resolve',
  'resolve',
  'nudge',
);

/**
 * The weights add up to 21, so order actions make up 12 of 21 steps. Amounts are in hundredths of
 * a coin. pick has no useful range of its own and is wrapped onto a list later, and wrongParty is
 * true for one value in six.
 */
const op = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('list' as const),
      who: fc.nat(2),
      amount: fc.integer({ min: 1, max: 60_000 }),
      split: fc.boolean(),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('buy' as const),
      who: fc.nat(2),
      pick: fc.nat(),
      percent: fc.integer({ min: 1, max: 110 }),
    }),
  },
  {
    weight: 12,
    arbitrary: fc.record({
      kind: orderAction,
      pick: fc.nat(),
      wrongParty: fc.nat(5).map((n) => n === 0),
      release: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('withdraw' as const), pick: fc.nat() }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.integer({ min: 1, max: 200_000 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('merchant' as const),
      who: fc.nat(2),
      amount: fc.integer({ min: 1, max: 30_000 }),
    }),
  },
);

/**
 * A row as selected from trade_orders: send_id is the seller, who gives the coin, and recv_id the
 * buyer.
 */
interface Order {
  id: number;
  send_id: number;
  recv_id: number;
  state: number;
}

describe('the ledger', () => {
  it('neither creates nor loses coin over random trading', () => {
    // Lives outside the property, so the counts add up over all 150 sequences and a single one
    // need not reach every kind.
    const done: Record<string, number> = {};
    fc.assert(
      fc.property(fc.array(op, { minLength: 20, maxLength: 80 }), (ops) => {
        const kit = makeKit();
        const clock = { now: kit.now };
        // The deadlines are in seconds and a wait lasts at most 200 s, so one wait can pass
        // confirm_time, while transfer_time needs at least three and finish_time at least two.
        setSetting(kit.db, 'confirm_time', '180');
        setSetting(kit.db, 'transfer_time', '600');
        setSetting(kit.db, 'finish_time', '300');
        const members = ['a', 'b', 'c'].map((n) => kit.member(n));
        const banks = members.map((m) => addBank(kit, m));
        members.forEach((m) => fund(kit, m, 100_000));
        const shop = createMerchant(kit.db, 'shop');
        // Taken after the funding, this is the total that each later check must find again.
        const total = checkLedger(kit.db);
        // Compares whole rows as text, so a change in any wallet column shows, not just one in the
        // balance.
        const wallets = () => JSON.stringify(kit.db.prepare('SELECT * FROM trade_wallets').all());
        const cents = (c: number) => (c / 100).toFixed(2);
        // Wraps n onto the list: with three entries, 7 picks index 1. An empty list gives
        // undefined, and the max keeps the remainder from dividing by zero.
        const nth = <T>(list: T[], n: number): T | undefined => list[n % Math.max(list.length, 1)];

        for (const o of ops) {
          const before = wallets();
          // Waiting keeps this code, since a deadline sweep may rightly move coin and must not be
          // held to the unchanged-wallets check.
          let code = 1;
          if (o.kind === 'wait') {
            kit.advance(o.ms);
            sweepDeadlines(kit.db, clock);
          } else if (o.kind === 'list') {
            code = kit.call('/api/stock/create', members[o.who], {
              note: '',
              issplit: o.split ? '1' : '0',
              amount: cents(o.amount),
              paytypes: '银行',
            }).code;
          } else if (o.kind === 'buy') {
            const open = kit.db
              .prepare('SELECT id, nowamount, issplit FROM trade_listings WHERE state = 1')
              .all() as { id: number; nowamount: number; issplit: number }[];
            const l = nth(open, o.pick);
            // With 5,000 left, 110 percent asks for 5,500, more than there is, while tiny shares
            // are raised to 1. A listing that cannot be split is taken whole up to 100 percent.
            // When none is open, the call goes out with listing 0.
            const amount = l ? Math.max(1, Math.round((l.nowamount * o.percent) / 100)) : 100;
            code = kit.call('/api/order/createbk', members[o.who], {
              note: '',
              amount: cents(l && !l.issplit && o.percent <= 100 ? l.nowamount : amount),
              bankid: banks[o.who],
              stockid: String(l?.id ?? 0),
              paytypes: '银行',
            }).code;
          } else if (o.kind === 'merchant') {
            // The order is created after the wallets were noted, so if the payment is refused, the
            // check also covers its creation.
            const order = createMerchantOrder(kit.db, clock, shop, o.amount);
            code = kit.call('/api/busi/transpay', members[o.who], {
              id: order.id,
              pass: PAY_PASS,
            }).code;
          } else if (o.kind === 'withdraw') {
            const l = nth(
              kit.db.prepare('SELECT id, member_id FROM trade_listings').all() as {
                id: number;
                member_id: number;
              }[],
              o.pick,
            );
            // Listings in any state can be picked, and the request comes from the listing's own
            // member. Without a listing, code 0 sends the step through the refusal check.
            code = l ? kit.call('/api/stock/remove', l.member_id, { id: String(l.id) }).code : 0;
          } else {
            // Mostly an order in the stage the action is for; now and then any order at all.
            const stages = {
              confirm: '1',
              paid: '2',
              trans: '3',
              pause: '3',
              resolve: '10',
              cancel: '1, 2',
              nudge: '1, 2, 3, 10',
            }[o.kind];
            // One pick in five drops the stage filter, so actions also meet orders that are
            // finished or in the wrong stage.
            const where = o.pick % 5 === 0 ? '' : `WHERE state IN (${stages})`;
            const order = nth(
              kit.db
                .prepare(`SELECT id, send_id, recv_id, state FROM trade_orders ${where}`)
                .all() as Order[],
              o.pick,
            );
            // Nothing has been called yet at this point, so there is nothing to check.
            if (!order) continue;
            // Cancelling belongs to the seller in state 1 and to the buyer in state 2. The kinds
            // not named here fall to the buyer; resolve ignores the party altogether.
            const sellerSide =
              ['confirm', 'trans', 'pause'].includes(o.kind) ||
              (o.kind === 'cancel' && order.state === 1);
            const right = sellerSide ? order.send_id : order.recv_id;
            const who = o.wrongParty ? (sellerSide ? order.recv_id : order.send_id) : right;
            const bank = banks[members.indexOf(who)];
            const p = { id: String(order.id) };
            if (o.kind === 'confirm')
              code = kit.call('/api/order/confirm', who, { ...p, bankid: bank }).code;
            else if (o.kind === 'paid')
              code = kit.call('/api/order/paid', who, {
                ...p,
                code: '',
                url: [kit.upload(order.recv_id)],
              }).code;
            else if (o.kind === 'trans')
              code = kit.call('/api/order/trans', who, { ...p, pass: PAY_PASS }).code;
            else if (o.kind === 'cancel') code = kit.call('/api/order/del', who, p).code;
            else if (o.kind === 'pause') code = kit.call('/api/order/pause', who, p).code;
            else if (o.kind === 'nudge') code = kit.call('/api/order/pushagain', who, p).code;
            else {
              // The operator's decision has no member route here and reports a refusal by
              // throwing, so the throw is turned into code 0 to meet the same check as the others.
              try {
                resolvePausedOrder(kit.db, clock, order.id, o.release ? 'release' : 'cancel');
              } catch {
                code = 0;
              }
            }
          }
          if (code === 1) done[o.kind] = (done[o.kind] ?? 0) + 1;
          else expect(wallets()).toBe(before);
          // Runs after successes and refusals alike, so a failure points at the very step that
          // changed the total.
          expect(checkLedger(kit.db)).toBe(total);
        }
      }),
      { numRuns: 150 },
    );
    // The sequences must reach every movement, not only refusals.
    for (const kind of [
      'list',
      'buy',
      'confirm',
      'paid',
      'trans',
      'cancel',
      'pause',
      'resolve',
      'withdraw',
      'merchant',
    ]) {
      // Pairing the count with its kind makes a failure name the movement that was never reached.
      expect([kind, done[kind] ?? 0]).not.toEqual([kind, 0]);
    }
  });
});
