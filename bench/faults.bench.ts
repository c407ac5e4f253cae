// Trading on a bad line, measured: Node clients made of the app's own transport (HttpNewUtils
// over the app's fetch client, as the web build talks), its request catalogues and its rule for
// state-changing calls (send once; a lost reply is settled by re-reading the state), talk to a
// test sandbox through the fault line. For each fault and each action, N actions are tried at
// once and the sandbox's database is the judge:
//   done twice      the call was sent more than once for one tap, or the database shows it twice
//   reported wrong  what the client concluded (done, not done) differs from the database, or it
//                   never settled
//   recover         from the moment the line was back to the moment the client knew (the
//                   slowest of the N); goal within one poll (20 s)
//   stuck           loading indicators shown and never hidden
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ProxyServer } from '../src/config/ProxyServer';
import { DioUtil } from '../src/dioUtil/DioUtil';
import type { CodeReactions } from '../src/dioUtil/HttpCodeMessage';
import { HttpNewUtils, type TransportOverlay } from '../src/dioUtil/HttpNewUtils';
import { StorageService } from '../src/dioUtil/StorageService';
import { UserInfo } from '../src/dioUtil/UserInfo';
import { SystemConfig } from '../src/config/SystemConfig';
import { FetchHttpClient } from '../src/platform/net/FetchHttpClient';
import { MemoryKeyValueStore } from '../src/platform/MemoryKeyValueStore';
import {
  postAction,
  rereadUntilAnswered,
  type Outcome,
} from '../src/business/shared/ActionOutcome';
import { HomeInfoRequests } from '../src/business/shared/HomeInfoRequests';
import { OrderRequests } from '../src/business/shared/OrderRequests';
import { PasswordRequests } from '../src/business/shared/PasswordRequests';
import { startSandbox, type Sandbox } from '../sandbox/server';
import {
  apiCall,
  startFaultProxy,
  type Fault,
  type FaultProxy,
} from '../sandbox/testkit/faultProxy';
import { ProtocolClient, signIn } from '../sandbox/testkit/protocolClient';
import { report } from './index';

const N = Number(process.env.QUILLET_BENCH_FAULT_N) || 4;
const POLL_MS = 20_000;
const FIRST_PAGE = { pageIndex: '0', pageSize: '30' };
const DOWN_MS = 5000;

type Member = 'buyer' | 'seller';
type Verdict = 'done' | 'not done' | 'unsettled';

interface FaultCase {
  name: string;
  /** arms the line for `path`, for `n` calls; gives when the line is back (ms epoch) */
  arm(line: FaultProxy, path: string, n: number): { back: () => number; during?: Promise<void> };
}

const once =
  (fault: Fault): FaultCase['arm'] =>
  (line, path, n) => {
    line.next(apiCall(path), fault, n);
    return { back: () => Date.now() };
  };

const FAULTS: FaultCase[] = [
  { name: 'lost reply', arm: once({ kind: 'loseReply' }) },
  { name: 'stall past deadline', arm: once({ kind: 'stall', afterBytes: 0, holdMs: 25_000 }) },
  { name: 'reset on arrival', arm: once({ kind: 'reset' }) },
  {
    name: 'sandbox restart',
    arm: () => {
      let backAt = 0;
      const during = restartSandbox().then(() => void (backAt = Date.now()));
      return { back: () => backAt, during };
    },
  },
  {
    name: `line down ${DOWN_MS / 1000} s`,
    arm: (line) => {
      let backAt = 0;
      const during = line.refuse(DOWN_MS).then(() => void (backAt = Date.now()));
      return { back: () => backAt, during };
    },
  },
];

/** Stops the sandbox and starts it again on its data, on a new port behind the same line. */
async function restartSandbox(): Promise<void> {
  const dataDir = sandboxDir;
  await sandbox.stop();
  await new Promise((r) => setTimeout(r, DOWN_MS));
  sandbox = await startSandbox({
    dataDir,
    httpPort: 0,
    httpsPort: 0,
    quiet: true,
    publicHttpUrl: line.url,
  });
  line.retarget(Number(new URL(sandbox.httpUrl).port));
  for (const member of ['seller', 'buyer'] as const) {
    const again = new ProtocolClient(sandbox.httpUrl, { androidId: deviceId });
    again.token = api[member].token;
    api[member] = again;
  }
}

interface Trial {
  /** the API path whose call meets the fault */
  path: string;
  member: Member;
  /** the call, once; the outcome as the transport gives it */
  act(): Promise<Outcome>;
  /** a read that tells whether it was done: true/false, or null when the read failed */
  check(): Promise<boolean | null>;
  /** the truth in the database, and how many times it shows */
  truth(): { done: boolean; times: number };
}

let db: Database.Database;
let http: HttpNewUtils;
let line: FaultProxy;
let sandbox: Sandbox;
const tokens: Record<Member, string> = { buyer: '', seller: '' };
const ids: Record<Member, string> = { buyer: '', seller: '' };
const api: Record<Member, ProtocolClient> = {} as Record<Member, ProtocolClient>;
let loadingOpen = 0;

const overlay: TransportOverlay = {
  showLoading: () => void loadingOpen++,
  hideLoading: () => void (loadingOpen = Math.max(0, loadingOpen - 1)),
  toast: () => {},
};
const reactions: CodeReactions = {
  toast: () => {},
  onSignIn: () => false,
  pushVerification: () => {},
  pushSignIn: () => {},
  replaceWithSignIn: () => {},
  signOut: async () => {},
  showDeviceAuthorisation: () => {},
};

const one = <T>(sql: string, ...args: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...args) as T;
const methodOf = (member: Member) =>
  one<number>(
    "SELECT id FROM trade_pay_methods WHERE member_id = ? AND paytype = '银行' AND deleted = 0 ORDER BY id",
    Number(ids[member]),
  );
const orderState = (id: string) =>
  one<number>('SELECT state FROM trade_orders WHERE id = ?', Number(id));

async function newListing(amount = '50'): Promise<string> {
  const before = one<number>('SELECT COALESCE(MAX(id), 0) FROM trade_listings');
  await api.seller.ok('/api/stock/create', {
    note: '暂无',
    issplit: '1',
    amount,
    paytypes: '银行',
  });
  return String(one<number>('SELECT MAX(id) FROM trade_listings WHERE id > ?', before));
}

async function newOrder(state: 1 | 2 | 3): Promise<string> {
  const stockid = await newListing();
  const order = await api.buyer.ok<{ id: string }>('/api/order/createbk', {
    note: '暂无',
    amount: '1',
    bankid: String(methodOf('buyer')),
    stockid,
    paytypes: '银行',
  });
  if (state >= 2)
    await api.seller.ok('/api/order/confirm', { id: order.id, bankid: String(methodOf('seller')) });
  if (state >= 3) await api.buyer.ok('/api/order/paid', { id: order.id, code: '', url: [''] });
  return String(order.id);
}

const orderMoved =
  (id: string, to: (s: number) => boolean): Trial['check'] =>
  async () => {
    const o = await OrderRequests.requestOrderDetail(http, id, { showLoading: false });
    return o ? to(o.state ?? 0) : null;
  };

/** The actions, each made ready on the sandbox directly, then done through the line. */
const ACTIONS: Record<string, () => Promise<Trial>> = {
  async place() {
    const stockid = await newListing();
    const sentAt = Date.now();
    const mine = () =>
      one<number>(
        'SELECT COUNT(*) FROM trade_orders WHERE stockid = ? AND recv_id = ?',
        Number(stockid),
        Number(ids.buyer),
      );
    return {
      path: '/api/order/createbk',
      member: 'buyer',
      act: async () =>
        (
          await postAction(
            http,
            '/api/order/createbk',
            {
              note: '暂无',
              amount: '1',
              bankid: String(methodOf('buyer')),
              stockid,
              paytypes: '银行',
            },
            { loading: true },
          )
        ).outcome,
      check: async () => {
        const orders = await HomeInfoRequests.requestOrderQuery(http, FIRST_PAGE);
        if (!orders) return null;
        return orders.some((o) => o.stockid === stockid && (o.createtime ?? 0) >= sentAt - 300_000);
      },
      truth: () => ({ done: mine() > 0, times: mine() }),
    };
  },
  async confirm() {
    const id = await newOrder(1);
    return {
      path: '/api/order/confirm',
      member: 'seller',
      act: () => OrderRequests.requestConfirm(http, id, String(methodOf('seller'))),
      check: orderMoved(id, (s) => s === 2),
      truth: () => ({ done: orderState(id) === 2, times: orderState(id) === 2 ? 1 : 0 }),
    };
  },
  async report() {
    const id = await newOrder(2);
    return {
      path: '/api/order/paid',
      member: 'buyer',
      act: () => OrderRequests.requestUploadPaid(http, id, ''),
      check: orderMoved(id, (s) => s === 3),
      truth: () => ({ done: orderState(id) === 3, times: orderState(id) === 3 ? 1 : 0 }),
    };
  },
  async release() {
    const id = await newOrder(3);
    return {
      path: '/api/order/trans',
      member: 'seller',
      act: () => PasswordRequests.requestOrderTrans(http, id, payPassword),
      check: orderMoved(id, (s) => s === 4),
      // the coin the buyer received for this order, as the wallet records count it
      truth: () => {
        const times = one<number>(
          'SELECT COUNT(*) FROM trade_wallet_records WHERE member_id = ? AND kmtype = 2 AND orderid = ?',
          Number(ids.buyer),
          id,
        );
        return { done: orderState(id) === 4 && times > 0, times };
      },
    };
  },
  async pause() {
    const id = await newOrder(3);
    return {
      path: '/api/order/pause',
      member: 'seller',
      act: () => OrderRequests.requestOrderPause(http, id),
      check: orderMoved(id, (s) => s === 10),
      truth: () => ({ done: orderState(id) === 10, times: orderState(id) === 10 ? 1 : 0 }),
    };
  },
  async cancel() {
    const id = await newOrder(1);
    const cancelled = () => [7, 8, 9].includes(orderState(id));
    return {
      path: '/api/order/del',
      member: 'seller',
      act: () => OrderRequests.requestCancel(http, id),
      check: orderMoved(id, (s) => [7, 8, 9].includes(s)),
      truth: () => ({ done: cancelled(), times: cancelled() ? 1 : 0 }),
    };
  },
  async publish() {
    // an amount of its own, so that its listing is told apart from the others of the line
    const amount = ((700 + ++published) / 100).toFixed(2);
    const cents = Math.round(Number(amount) * 100);
    const since = one<number>('SELECT COALESCE(MAX(id), 0) FROM trade_listings');
    const count = () =>
      one<number>(
        'SELECT COUNT(*) FROM trade_listings WHERE id > ? AND member_id = ? AND amount = ?',
        since,
        Number(ids.seller),
        cents,
      );
    return {
      path: '/api/stock/create',
      member: 'seller',
      act: async () =>
        (
          await postAction(
            http,
            '/api/stock/create',
            { note: '暂无', issplit: '1', amount, paytypes: '银行' },
            { loading: true },
          )
        ).outcome,
      check: async () => {
        const mine = await HomeInfoRequests.requestStockQuery(http, {
          amount: '',
          maxamount: '',
          paytypes: '',
          userid: ids.seller,
          page: FIRST_PAGE,
        });
        return mine
          ? mine.some((l) => Math.round((l.amount ?? 0) * 100) === cents && Number(l.id) > since)
          : null;
      },
      truth: () => ({ done: count() > 0, times: count() }),
    };
  },
  async withdraw() {
    const id = await newListing('3');
    const gone = () =>
      one<number>('SELECT state FROM trade_listings WHERE id = ?', Number(id)) !== 1;
    return {
      path: '/api/stock/remove',
      member: 'seller',
      act: async () =>
        (await postAction(http, '/api/stock/remove', { id }, { loading: true })).outcome,
      check: async () => {
        const mine = await HomeInfoRequests.requestStockQuery(http, {
          amount: '',
          maxamount: '',
          paytypes: '',
          userid: ids.seller,
          page: { pageIndex: '0', pageSize: '200' },
        });
        return mine ? !mine.some((l) => l.id === id) : null;
      },
      truth: () => ({ done: gone(), times: gone() ? 1 : 0 }),
    };
  },
  async 'add method'() {
    const account = `62148301${String(Math.floor(Math.random() * 1e11)).padStart(11, '0')}`;
    const count = () =>
      one<number>(
        'SELECT COUNT(*) FROM trade_pay_methods WHERE member_id = ? AND account = ? AND deleted = 0',
        Number(ids.buyer),
        account,
      );
    return {
      path: '/api/user/addbank',
      member: 'buyer',
      act: async () =>
        (
          await postAction(
            http,
            '/api/user/addbank',
            {
              name: '银行: 买家',
              paytype: '银行',
              payload: JSON.stringify([
                { type: 'input', tip: '卡号', value: account },
                { type: 'input', tip: '姓名', value: '买家' },
                { type: 'input', tip: '银行', value: '中国工商银行' },
              ]),
            },
            { loading: true },
          )
        ).outcome,
      check: async () => {
        const list = await HomeInfoRequests.requestUserPayList(http);
        return list ? list.some((m) => (m.payload ?? []).some((p) => p.value === account)) : null;
      },
      truth: () => ({ done: count() > 0, times: count() }),
    };
  },
  async 'delete method'() {
    const account = `62148302${String(Math.floor(Math.random() * 1e11)).padStart(11, '0')}`;
    await api.buyer.ok('/api/user/addbank', {
      name: '银行: 买家',
      paytype: '银行',
      payload: JSON.stringify([
        { type: 'input', tip: '卡号', value: account },
        { type: 'input', tip: '姓名', value: '买家' },
        { type: 'input', tip: '银行', value: '中国工商银行' },
      ]),
    });
    const id = String(one<number>('SELECT id FROM trade_pay_methods WHERE account = ?', account));
    const gone = () =>
      one<number>('SELECT deleted FROM trade_pay_methods WHERE id = ?', Number(id)) !== 0;
    return {
      path: '/api/user/delbank',
      member: 'buyer',
      act: async () =>
        (await postAction(http, '/api/user/delbank', { id }, { loading: true })).outcome,
      check: async () => {
        const list = await HomeInfoRequests.requestUserPayList(http);
        return list ? !list.some((m) => m.id === id) : null;
      },
      truth: () => ({ done: gone(), times: gone() ? 1 : 0 }),
    };
  },
};

let payPassword = '';
let published = 0;
let sandboxDir = '';
let deviceId = '';

/**
 * One trial: the call once, then, unless the server answered, re-reads until one answers.
 * Gives the verdict, when the call came back and when the verdict was known.
 */
async function run(trial: Trial): Promise<{ verdict: Verdict; failedAt: number; knownAt: number }> {
  const outcome = await trial.act();
  const failedAt = Date.now();
  if (outcome === 'done') return { verdict: 'done', failedAt, knownAt: failedAt };
  if (outcome === 'failed') return { verdict: 'not done', failedAt, knownAt: failedAt };
  let seen: boolean | null = null;
  await rereadUntilAnswered(
    async () => (seen = await trial.check()) !== null,
    () => false,
  );
  const verdict: Verdict = seen === null ? 'unsettled' : seen ? 'done' : 'not done';
  return { verdict, failedAt, knownAt: Date.now() };
}

async function group(fault: FaultCase, name: string): Promise<string[]> {
  // The methods the earlier lines made go first: a member may hold only a few.
  db.prepare(
    "UPDATE trade_pay_methods SET deleted = 1 WHERE account LIKE '6214830%' AND length(account) = 19",
  ).run();
  // Made one after another: each needs rows of its own.
  const trials: Trial[] = [];
  for (let i = 0; i < N; i++) trials.push(await ACTIONS[name]());
  const member = trials[0].member;
  StorageService.instance.userInfo = new UserInfo({ id: ids[member], token: tokens[member] });
  const eventsBefore = line.events.length;
  const loadingBefore = loadingOpen;
  const armed = fault.arm(line, trials[0].path, N);
  const results = await Promise.all(trials.map((t) => run(t)));
  await armed.during;
  line.clear();
  const backAt = armed.back();
  const sent = line.events
    .slice(eventsBefore)
    .filter((e) => e.apiPath === trials[0].path && e.fault !== 'reset').length;
  let twice = 0;
  let wrong = 0;
  trials.forEach((t, i) => {
    const truth = t.truth();
    if (truth.times > 1) twice++;
    const said = results[i].verdict;
    if (said === 'unsettled' || (said === 'done') !== truth.done) wrong++;
  });
  // every trial's call reached the line once at most (the refused ones never did)
  if (sent > N) twice += sent - N;
  // The line is back once the fault has passed: at once for a fault of one call, when it
  // listens again for a line that was down.
  const recover = Math.max(0, ...results.map((r) => r.knownAt - Math.max(r.failedAt, backAt)));
  if (process.env.QUILLET_BENCH_DEBUG) {
    console.log(
      fault.name,
      name,
      JSON.stringify(results),
      JSON.stringify(trials.map((t) => t.truth())),
    );
    console.log(
      JSON.stringify(line.events.slice(eventsBefore).filter((e) => e.apiPath === trials[0].path)),
    );
  }
  const stuck = loadingOpen - loadingBefore;
  const met = twice === 0 && wrong === 0 && recover <= POLL_MS && stuck === 0;
  return [
    fault.name,
    name,
    String(N),
    String(twice),
    String(wrong),
    `${(recover / 1000).toFixed(1)} s`,
    String(stuck),
    met ? 'met' : 'MISSED',
  ];
}

export default async function faultsBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillet-bench-faults-'));
  sandboxDir = dataDir;
  line = await startFaultProxy({ upstreamPort: 0 });
  sandbox = await startSandbox({
    dataDir,
    reset: true,
    httpPort: 0,
    httpsPort: 0,
    quiet: true,
    publicHttpUrl: line.url,
  });
  line.retarget(Number(new URL(sandbox.httpUrl).port));
  db = new Database(join(dataDir, 'sandbox.sqlite'));
  db.pragma('busy_timeout = 5000');
  const proxy = new ProxyServer();
  proxy.startProxyServer();
  await proxy.whenListening();
  try {
    // The app's transport over its fetch client, direct to the line, as the web build talks.
    DioUtil.configure({ proxy, makeClient: () => new FetchHttpClient({ useXhr: false }) });
    const store = StorageService.attachStore(new MemoryKeyValueStore());
    await store.init();
    await store.setData('androidID', '3f2a9c1e-7b4d-4e8a-9c21-5d6e7f809a1b');
    store.urlsModel.apis = [`${line.url}/benchv2inbench`];
    http = new HttpNewUtils({ overlay, reactions });
    const devid = SystemConfig.androidIdMd5();
    deviceId = devid;
    for (const member of ['seller', 'buyer'] as const) {
      const seed = sandbox.accounts.find((a) => a.loginname === member)!;
      // one session for the app's client through the line, one for the direct set-up calls
      const viaLine = new ProtocolClient(sandbox.httpUrl, { androidId: devid });
      const r = await signIn(viaLine, member, seed.password);
      if (r.code !== 1) throw new Error(`sign-in of ${member}: ${r.code} ${r.msg}`);
      tokens[member] = viaLine.token;
      ids[member] = String(one<number>('SELECT id FROM members WHERE loginname = ?', member));
      api[member] = new ProtocolClient(sandbox.httpUrl, { androidId: devid });
      await signIn(api[member], member, seed.password);
      if (member === 'seller') payPassword = seed.payPassword;
    }
    const rows: string[][] = [
      ['fault', 'action', 'tried', 'done twice', 'reported wrong', 'recover', 'stuck', ''],
    ];
    // QUILLET_BENCH_FAULTS and QUILLET_BENCH_ACTIONS narrow the table to names holding a word.
    const pick = (names: string[], env?: string) =>
      env ? names.filter((n) => env.split(',').some((w) => n.includes(w))) : names;
    const faultNames = pick(
      FAULTS.map((f) => f.name),
      process.env.QUILLET_BENCH_FAULTS,
    );
    for (const fault of FAULTS.filter((f) => faultNames.includes(f.name))) {
      for (const name of pick(Object.keys(ACTIONS), process.env.QUILLET_BENCH_ACTIONS)) {
        rows.push(await group(fault, name));
      }
    }
    report(
      `faulted actions through the fault line (Node clients on the app's transport, N = ${N} at once per line)`,
      rows,
    );
  } finally {
    db.close();
    proxy.stop();
    await line.close();
    await sandbox.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
