/*
 * Exercises the sandbox's hosting side through real HTTP and HTTPS requests: configuration blobs,
 * uploads, crash reports, identity documents, the inbox and the chat. One sandbox and one
 * signed-in seller are created before the first test and shared by all of them, so rows, uploads
 * and inbox entries pile up from test to test. Refusals are therefore checked by comparing the
 * database before and after, not against fixed counts. Time is taken from the sandbox's own clock
 * wherever a request is signed or dated.
 */
import { createHash } from 'node:crypto';
import https from 'node:https';
import { PNG } from 'pngjs';
import { decodeBlob } from '../../src/config/ConfigBlob';
import { loadSettings } from '../core/settings';
import { ProtocolClient, readInbox, signIn } from '../testkit/protocolClient';
import { startTestSandbox, type TestSandbox } from '../testkit/startTestSandbox';
import { readFileSync } from 'node:fs';
import { decideVerification, reviewDocuments } from '../admin';
import { assetBlob } from '../assetBlob';

/**
 * Read from the default deployment file, for the blob key piece, webhook appid and chat code that
 * the requests and expectations below use.
 */
const { deployment } = loadSettings();
const WEB = 'http://127.0.0.1:8081';
let sb: TestSandbox;
let seller: ProtocolClient;

/**
 * Passes the sandbox's ca.pem as the trusted authority, so the certificate is really verified: a
 * wrong chain or host name rejects the promise.
 */
function httpsGet(url: string, ca: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

/**
 * A fresh call has to give the same bytes each time, because the identity test compares a stored
 * file with a new png().
 */
const png = () => PNG.sync.write(new PNG({ width: 4, height: 4 }));

/**
 * Sends the file as the raw body, with session and kind in headers. Tests look at the JSON code,
 * since that is where the upload server reports a refusal. sb is read at call time, so this works
 * only after beforeAll.
 */
const upload = (bytes: Buffer, headers: Record<string, string>) =>
  fetch(`${sb.httpUrl}/api/upload`, {
    method: 'POST',
    headers: { 'content-type': 'application/octet-stream', ...headers },
    body: new Uint8Array(bytes),
  }).then(async (r) => ({ status: r.status, json: (await r.json()) as Record<string, any> }));

beforeAll(async () => {
  // WEB becomes the only web origin allowed, which the cross-origin tests below rely on.
  sb = await startTestSandbox({ webOrigins: [WEB] });
  // The client gets the sandbox's clock as a function, so that both sides agree on the time at
  // each call.
  seller = new ProtocolClient(sb.httpUrl, { androidId: 'sellerdevice0001' }, () => sb.clock.now());
  await signIn(seller, 'seller', sb.accounts[0].password);
});
afterAll(() => sb.close());

describe('configuration hosting', () => {
  it('serves a blob over each listener that lists that listener’s own lines', async () => {
    // The file name is made up, and the HTTPS request below uses another one: the advertised
    // pattern ends in "*.*", so the app may ask for any name.
    const plain = await (await fetch(`${sb.httpUrl}/cfg/Ab3.tar.gz`)).text();
    const { config } = decodeBlob(plain, deployment.blobKeyPiece);
    // One string holds all lines, joined by commas. Only the first path carries the origin; the
    // second stands bare after it.
    expect(config.apiurlsv2).toEqual([`${sb.httpUrl}/*v2in*,/*imgv2*`]);
    expect(config.uploadurls).toEqual([`${sb.httpUrl}/api/upload`]);
    expect(String((config.crashurls as string[])[0])).toContain(
      `appid=${deployment.crashWebhook.appid}`,
    );

    const secure = await httpsGet(`${sb.httpsUrl}/cfg/x1y.txt`, sb.caCertPem);
    expect(secure.status).toBe(200);
    // The same record built for the other listener: its addresses must start with the HTTPS
    // origin, or a phone would be sent to the plain port.
    expect(decodeBlob(secure.body, deployment.blobKeyPiece).config.ossurls).toEqual([
      `${sb.httpsUrl}/cfg/*.*`,
    ]);
    expect((await httpsGet(`${sb.httpsUrl}/`, sb.caCertPem)).body).toBe('ok');
  });

  it('ships an asset blob that matches what the generator makes now', () => {
    const shipped = require('node:fs').readFileSync(
      require('node:path').join(__dirname, '../../assets/data/index04.html'),
      'utf8',
    );
    // Compares the whole text, so a change to the settings or deployment values that go into the
    // blob fails here until the asset is generated again.
    expect(shipped).toBe(assetBlob());
    // The shipped blob names the default plain port 18080, not the port this test's sandbox
    // listens on.
    expect(decodeBlob(shipped, deployment.blobKeyPiece).config.apiurlsv2).toEqual([
      'http://127.0.0.1:18080/*v2in*,/*imgv2*',
    ]);
  });

  it('allows the web app’s origin only', async () => {
    const pre = (origin: string) =>
      fetch(`${sb.httpUrl}/abcv2inabc`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const good = await pre(WEB);
    expect(good.status).toBe(204);
    expect(good.headers.get('access-control-allow-origin')).toBe(WEB);
    const evil = await pre('http://evil.example');
    expect(evil.status).toBe(403);
    // The missing header matters as much as the 403, since it is what makes a browser withhold the
    // answer from the page.
    expect(evil.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('upload server', () => {
  it('stores a picture for a signed-in member and serves it back', async () => {
    const bytes = png();
    const r = await upload(bytes, { ...seller.sessionHeaders(), bztype: 'header' });
    expect(r.json).toMatchObject({ code: 1, msg: 'success' });
    const url = String(r.json.data);
    // The stored name is 32 hex digits plus an extension, under the origin that the upload was
    // sent to.
    expect(url).toMatch(new RegExp(`^${sb.httpUrl}/files/[0-9a-f]{32}\\.png$`));
    const back = await fetch(url);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true);
    // The web app saves a picture by fetching it: the file answers its origin, and only that.
    const fromWeb = await fetch(url, { headers: { origin: WEB } });
    expect(fromWeb.headers.get('access-control-allow-origin')).toBe(WEB);
    const fromElsewhere = await fetch(url, { headers: { origin: 'http://evil.test' } });
    expect(fromElsewhere.headers.get('access-control-allow-origin')).toBeNull();
    // The allow-origin header differs by caller, so a cache must keep the answers apart. This
    // response was fetched without an Origin and must carry Vary all the same.
    expect(back.headers.get('vary')).toBe('Origin');
    // Closes the loop: the address returned by the upload is accepted as the avatar and comes back
    // unchanged.
    const changed = await seller.call('/api/user/changeprofile', { header: url });
    expect((changed.data as Record<string, unknown>).header).toBe(url);
  });

  // Headers are functions because the table is built while tests are collected, before beforeAll
  // has signed the seller in. Session faults answer 353, and a wrong kind or content answers 1002.
  // The second and third rows show that a valid token is not enough without the device it was
  // issued to.
  it.each([
    ['no token', () => ({ bztype: 'header' }), png(), 353],
    ['a token without its device', () => ({ token: seller.token, bztype: 'header' }), png(), 353],
    [
      'a token sent from another device',
      () => ({ token: seller.token, devid: 'otherdevice00001', bztype: 'header' }),
      png(),
      353,
    ],
    ['an unknown kind', () => ({ ...seller.sessionHeaders(), bztype: 'exe' }), png(), 1002],
    [
      'bytes that are not a picture',
      () => ({ ...seller.sessionHeaders(), bztype: 'trpf' }),
      Buffer.from('<script>1</script>'),
      1002,
    ],
    [
      'a picture sent as a video',
      () => ({ ...seller.sessionHeaders(), bztype: 'mp4' }),
      png(),
      1002,
    ],
  ])('refuses %s', async (_name, headers, bytes, code) => {
    // Counting rows before and after shows that a refused upload leaves no record.
    const count = () => sb.db.prepare('SELECT COUNT(*) AS n FROM uploads').get();
    const before = count();
    const r = await upload(bytes, headers());
    expect(r.json.code).toBe(code);
    expect(count()).toEqual(before);
  });

  it('refuses a file over the size limit', async () => {
    // Starts with a real picture, so its type is acceptable and only the size is at fault: the 9
    // MiB of padding alone exceeds the 8 MiB default.
    const big = Buffer.concat([png(), Buffer.alloc(9 * 1024 * 1024)]);
    const r = await upload(big, { ...seller.sessionHeaders(), bztype: 'qrcode' });
    expect(r.json.code).toBe(1004);
  });

  it('takes as avatar only this member’s own upload at the upload server’s own addresses', async () => {
    const own = String(
      (await upload(png(), { ...seller.sessionHeaders(), bztype: 'header' })).json.data,
    );
    // Keeps just the path of a real upload, so that it can be put behind other hosts.
    const name = own.slice(own.indexOf('/files/'));
    const before = sb.db.prepare('SELECT header FROM members WHERE loginname = ?').get('seller');
    // In order: a well-formed name that was never uploaded, the member's real file name on a
    // foreign host, and the same name and port on a different loopback address.
    for (const header of [
      `${sb.httpUrl}/files/${'a'.repeat(32)}.png`,
      `https://evil.example${name}`,
      `http://127.0.0.2:${new URL(sb.httpUrl).port}${name}`,
    ]) {
      const r = await seller.call('/api/user/changeprofile', { header });
      // Comparing pairs makes a failure show which address was wrongly accepted.
      expect([header, r.msg]).toEqual([header, '头像图片无效，请重新上传']);
    }
    expect(sb.db.prepare('SELECT header FROM members WHERE loginname = ?').get('seller')).toEqual(
      before,
    );
    // Both of the server's listeners are its own addresses.
    const secure = `${sb.httpsUrl}${name}`;
    // The file was uploaded through the plain listener, yet its HTTPS address is accepted too.
    expect((await seller.call('/api/user/changeprofile', { header: secure })).code).toBe(1);
  });
});

describe('crash webhook', () => {
  // The query always carries the right appid, so what a case changes is in the headers alone.
  const post = (
    headers: Record<string, string>,
    body = JSON.stringify({ data: '<b>⚠️ ERROR</b>' }),
  ) =>
    fetch(`${sb.httpUrl}/crash/webhook?appid=${deployment.crashWebhook.appid}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json; charset=utf-8',
        parse_mode: 'HTML',
        ...headers,
      },
      body,
    });
  // The key is computed from the appid passed in, so a report signed for another appid has a
  // consistent key and can fail only on the appid.
  const signed = (ts: string, appid = deployment.crashWebhook.appid) => ({
    appid,
    ts,
    key: createHash('md5')
      .update(appid + ts)
      .digest('hex'),
  });

  it('keeps a correctly signed report where the inbox shows it', async () => {
    // Uses the sandbox's clock, since the webhook compares ts with that and allows five minutes.
    const res = await post(signed(String(sb.clock.now())));
    expect(res.status).toBe(200);
    const inbox = await readInbox(sb.httpUrl);
    // Entries are kept newest first, so index 0 is the report just sent.
    expect(inbox.crash[0].html).toBe('<b>⚠️ ERROR</b>');
  });

  // Each row breaks one check and leaves the others satisfied. The stale one is 60 minutes old
  // against a limit of 5, and its key is computed from that old ts, so only the age is wrong.
  it.each([
    ['a wrong key', () => ({ ...signed(String(sb.clock.now())), key: 'f'.repeat(32) })],
    ['another appid', () => signed(String(sb.clock.now()), 'someone-else')],
    ['a stale time', () => signed(String(sb.clock.now() - 3600_000))],
  ])('refuses %s', async (_name, headers) => {
    const before = sb.db.prepare('SELECT COUNT(*) AS n FROM crash_reports').get();
    expect((await post(headers())).status).toBe(401);
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM crash_reports').get()).toEqual(before);
  });
});

describe('identity verification', () => {
  it('takes a submission with this member’s uploads as pending until the admin decides', async () => {
    const c = new ProtocolClient(sb.httpUrl, { androidId: 'buyerdevice00001' }, () =>
      sb.clock.now(),
    );
    await signIn(c, 'buyer', sb.accounts[1].password);
    // There is no WHERE clause: all members become unverified, the seller included, so both
    // accounts used below start from the same state.
    sb.db.prepare('UPDATE members SET realcheck = 0').run();
    const idpic = String(
      (await upload(png(), { ...c.sessionHeaders(), bztype: 'idcp' })).json.data,
    );
    // Just enough to be taken as a video: four bytes, then the "ftyp" marker with which MP4 files
    // begin, then padding, 76 bytes in all.
    const video = Buffer.concat([
      Buffer.from([0, 0, 0, 24]),
      Buffer.from('ftypmp42'),
      Buffer.alloc(64),
    ]);
    const idmp4 = String((await upload(video, { ...c.sessionHeaders(), bztype: 'mp4' })).json.data);
    const params = { name: '李晓明', idcard: '11010519491231002X', idpic, idmp4, idkey: '357' };

    // The seller sends the buyer's file addresses and is told to upload the picture, so another
    // member's upload counts as none.
    const foreign = await seller.call('/api/user/updaterealv2', params);
    expect(foreign.msg).toBe('请上传身份证正面照');
    expect((await c.call('/api/user/updaterealv2', { ...params, idpic: '' })).code).not.toBe(1);
    expect((await c.call('/api/user/updaterealv2', params)).code).toBe(1);
    // A submission moves realcheck from 0 to 2, which means pending. While it is pending, a second
    // submission is turned down.
    expect((await c.ok<{ realcheck: number }>('/api/user/get')).realcheck).toBe(2);
    expect((await c.call('/api/user/updaterealv2', params)).msg).toContain('审核中');

    // The documents go to their owner's session and to the operator, to no one else.
    for (const url of [idpic, idmp4]) {
      expect((await fetch(url, { headers: c.sessionHeaders() })).status).toBe(200);
      // No session, another member's session, and the owner's token from a different device. All
      // get 404, which does not reveal that the file exists.
      for (const headers of [
        {},
        seller.sessionHeaders(),
        { token: c.token, devid: 'otherdevice00001' },
      ]) {
        expect([url, (await fetch(url, { headers })).status]).toEqual([url, 404]);
      }
    }
    // The inbox is open to anyone on the machine, so it must not give away the names of the
    // documents. The slice takes the name after the last slash and drops its four-character
    // extension, so a name listed without one would be caught too.
    const listed = JSON.stringify((await readInbox(sb.httpUrl)).upload);
    for (const url of [idpic, idmp4]) {
      expect(listed).not.toContain(url.slice(url.lastIndexOf('/') + 1, -4));
    }
    // The answer is one line of words: the first is dropped, and the rest are the paths, picture
    // before video. Splitting on spaces works only while the data folder's path has none.
    const files = reviewDocuments(sb.db, sb.dataDir, 'buyer').split(' ').slice(1);
    expect(readFileSync(files[0]).equals(png())).toBe(true);
    expect(readFileSync(files[1]).equals(video)).toBe(true);

    // Approval sets realcheck to 1. The decision is final: a second one throws because nothing is
    // pending any more.
    expect(decideVerification(sb.db, 'buyer', 'approve', sb.clock.now())).toContain('approved');
    expect((await c.ok<{ realcheck: number }>('/api/user/get')).realcheck).toBe(1);
    expect(() => decideVerification(sb.db, 'buyer', 'refuse', sb.clock.now())).toThrow('pending');
  });
});

describe('developer inbox and chat', () => {
  it('serves the inbox as JSON and as a page, to loopback host names only', async () => {
    const json = await readInbox(sb.httpUrl);
    // Also checks the order, which follows INBOX_KINDS because DevInbox.list fills its result in
    // that sequence.
    expect(Object.keys(json)).toEqual(['captcha', 'sms', 'email', 'upload', 'crash', 'event']);
    // Counts on uploads made by the earlier tests.
    expect(json.upload.length).toBeGreaterThan(0);
    const page = await fetch(`${sb.httpUrl}/dev/inbox`);
    expect(await page.text()).toContain('developer inbox');
    const rebound = await new Promise<number>((resolve) => {
      // The connection still goes to the loopback address while the Host header names another
      // site, as happens when a foreign domain resolves to this machine. The inbox must go by the
      // header and refuse.
      require('node:http').get(
        `${sb.httpUrl}/dev/inbox`,
        { headers: { host: 'attacker.example' } },
        (res: any) => resolve(res.statusCode),
      );
    });
    expect(rebound).toBe(403);
  });

  it('gives no web page the inbox, not even the app’s own', async () => {
    const read = await fetch(`${sb.httpUrl}/dev/inbox`, {
      headers: { origin: WEB, accept: 'application/json' },
    });
    expect(read.status).toBe(200);
    // The request itself succeeds, but without this header a browser does not let the page read
    // the answer. The app's origin gets no exception here, though it is allowed elsewhere.
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
    const pre = await fetch(`${sb.httpUrl}/dev/inbox`, {
      method: 'OPTIONS',
      headers: { origin: WEB, 'access-control-request-method': 'GET' },
    });
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    // The app's own calls still get theirs.
    const api = await fetch(`${sb.httpUrl}/`, { headers: { origin: WEB } });
    expect(api.headers.get('access-control-allow-origin')).toBe(WEB);
  });

  it('keeps every query value inside the chat page’s script as data', async () => {
    const code = deployment.customerService.accessCode;
    // Would end the page's script, start another and open a comment if it were copied in
    // unescaped.
    const attack = '</script><script>location="https://evil.example"</script><!--';
    const q = new URLSearchParams({ code, vavatar: '', vname: '', order_id: attack });
    const html = await (await fetch(`${sb.httpUrl}/client/chat/home.html?${q}`)).text();
    // Exactly one opening and one closing tag means that the value added no element, neither in
    // the script nor in the status line that also shows the order.
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    // The script still reads the order id exactly as sent (the first 64 characters).
    const literal = /order=("(?:[^"\\]|\\.)*")/.exec(html)![1];
    expect(JSON.parse(literal)).toBe(attack.slice(0, 64));
    expect(literal).not.toMatch(/[<>&]/);
  });

  it('opens the chat page with the access code only and answers messages', async () => {
    const name = Buffer.from('老王卖币', 'utf8').toString('base64');
    // Base64 may contain "+", which a query string decodes as a space; decodeNickname would then
    // reject the name, hence the encoding.
    const q = `vavatar=&vname=${encodeURIComponent(name)}&order_id=QO123`;
    const bad = await fetch(`${sb.httpUrl}/client/chat/home.html?code=nope&${q}`);
    expect(bad.status).toBe(403);
    const code = deployment.customerService.accessCode;
    const good = await fetch(`${sb.httpUrl}/client/chat/home.html?code=${code}&${q}`);
    const html = await good.text();
    expect(html).toContain('老王卖币');
    expect(html).toContain('QO123');
    // Gives 32 lowercase hex digits, the only form of visitor id that postChatMessage accepts.
    const visitor = 'ab'.repeat(16);
    await fetch(`${sb.httpUrl}/client/chat/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code, visitor, text: '<img src=x> 订单没到账', order_id: 'QO123' }),
    });
    const list = await (
      await fetch(`${sb.httpUrl}/client/chat/messages?code=${code}&visitor=${visitor}`)
    ).json();
    // One post yields two rows at once, the message and its automatic answer, listed in that
    // order.
    expect(list.messages.map((m: { sender: string }) => m.sender)).toEqual(['member', 'agent']);
  });
});
