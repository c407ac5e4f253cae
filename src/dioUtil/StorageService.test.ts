/*
 * Checks what StorageService keeps in memory against what lies in the store, using an in-memory
 * store whose raw texts can be set beforehand and read back. A restart is played by attaching a
 * new service to the same store and calling init, so only stored data carries over. The later
 * groups check how UserInfo and ConfigUrlsModel read JSON of the wrong shape and which keys they
 * write.
 */
import { ConfigUrlsModel } from './ConfigUrlsModel';
import { StorageService } from './StorageService';
import { UserInfo } from './UserInfo';
import { MemoryKeyValueStore } from '../platform/MemoryKeyValueStore';
import { SystemConfig } from '../config/SystemConfig';

/**
 * The entries of stored are the raw texts the store holds, so a valid value must already be JSON
 * text. Each call replaces the singleton, which keeps one test's session out of the next.
 */
async function start(stored: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(stored);
  const service = StorageService.attachStore(store);
  await service.init();
  return { store, service };
}

const signedIn = new UserInfo({ loginname: 'alice', token: 'tok-1', balance: 12.5, realcheck: 1 });

describe('StorageService', () => {
  test('first start with no keys gives an empty session and the default configuration', async () => {
    const { service } = await start();
    // attachStore must have made this service the shared instance, since other code reaches the
    // store through StorageService.instance.
    expect(StorageService.instance).toBe(service);
    expect(Object.values(service.userInfo.toJson()).every((v) => v === null)).toBe(true);
    expect(service.urlsModel).toMatchObject({ apis: [], backUpApis: [], ossKey: '', scanUrl: '' });
    expect(service.urlsModel.apiurlsv2).toBeNull();
  });

  test('a write of "userInfo" is visible in memory as soon as it resolves, and after a restart', async () => {
    const { store, service } = await start();
    await service.saveUserInfo(signedIn);
    expect(service.userInfo).toEqual(signedIn);
    // The record is encoded twice, once by saveUserInfo and once by setData. getData undoes only
    // the outer layer, so it gives a text and not an object.
    expect(service.getData('userInfo')).toBe(JSON.stringify(signedIn.toJson()));

    const again = StorageService.attachStore(store);
    await again.init();
    expect(again.userInfo.token).toBe('tok-1');
  });

  test('writing "urlsModel" stores it but leaves the in-memory configuration alone', async () => {
    const { service } = await start();
    const inUse = service.urlsModel;
    await service.setData('urlsModel', new ConfigUrlsModel({ verdate: '7' }).toJson());
    // Compares identity, not content: setData reloads memory only for "userInfo". The stored
    // configuration takes effect when getDomains runs, as on the next line or in init.
    expect(service.urlsModel).toBe(inUse);
    expect((await service.getDomains()).verdate).toBe('7');
  });

  test('sign-out removes "userInfo", stored and in memory, and keeps the rest', async () => {
    const { store, service } = await start();
    await service.saveUserInfo(signedIn);
    await service.setData('urlsModel', new ConfigUrlsModel({ verdate: '3' }).toJson());
    await service.setData('androidID', '0f8fad5b-d9cb-469f-a165-70867728950e');

    await service.removeData();

    // The snapshot shows the store itself, so this proves the key is gone and not merely emptied.
    expect(Object.keys(store.snapshot()).sort()).toEqual(['androidID', 'urlsModel']);
    expect(service.userInfo.token).toBeNull();
    expect(service.getData('androidID')).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
    // A restart must not bring the session back, while the configuration written before the
    // sign-out still loads.
    const next = StorageService.attachStore(store);
    await next.init();
    expect(next.userInfo.token).toBeNull();
    expect(next.urlsModel.verdate).toBe('3');
  });

  // Encoded twice, exactly as saveUserInfo leaves it in the store.
  const good = JSON.stringify(JSON.stringify(signedIn.toJson()));
  // The cases fail at different depths. Some texts do not parse at all; "42", "[1,2]" and "null"
  // parse but are not objects; the last two are readable records that yield no token, which init
  // treats as damaged too. Under "urlsModel" those two decode to a text, not an object, so the
  // defaults apply there as well.
  test.each([
    ['not JSON at all', '{oops'],
    ['truncated JSON', good.slice(0, good.length / 2)],
    ['JSON text that is not JSON inside', JSON.stringify('{oops')],
    ['a JSON number', '42'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['an empty text', ''],
    ['binary garbage', '\u0000\uffff\ud800'],
    ['a record whose token is an object', JSON.stringify(JSON.stringify({ token: { t: 1 } }))],
    ['a record without a token', JSON.stringify(JSON.stringify({ loginname: 'alice' }))],
  ])('a broken store (%s under every key) starts signed out and quiet', async (_, raw) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const keys = { userInfo: raw, urlsModel: raw, androidID: raw, orderAlarms: raw };
    const { store, service } = await start(keys);
    // For the record without a token this means that "alice" is dropped too: init replaces the
    // whole record, not just the missing field.
    expect(service.userInfo.toJson()).toEqual(new UserInfo().toJson());
    expect(service.urlsModel.toJson()).toEqual(new ConfigUrlsModel().toJson());
    // the session record goes, so the next start does not meet it again; the rest stays until
    // its writer replaces it
    const { userInfo: _gone, ...rest } = keys;
    // Reading must not write: apart from the removed session, each raw text is still there
    // unchanged.
    expect(store.snapshot()).toEqual(rest);
    expect(service.getData('orderAlarms') === false).toBe(false);
    // the device identifier is made afresh when the stored one is not a text
    expect(SystemConfig.androidIdMd5()).toMatch(/^[0-9a-f]{16}$/);
    const restarted = StorageService.attachStore(store);
    await restarted.init();
    expect(restarted.userInfo.token).toBeNull();
    // Damaged data is an expected state at start, so it must not produce warnings.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test('a readable session record survives the start; a stored object is read too', async () => {
    // Encoded once only. sessionRecord parses a second time just when the first parse gives a
    // text, so both forms end as the same record.
    const asObject = JSON.stringify(signedIn.toJson());
    for (const raw of [good, asObject]) {
      const { store, service } = await start({ userInfo: raw });
      expect(service.userInfo.token).toBe('tok-1');
      // The record is left as it was found; reading the single-encoded form does not rewrite it as
      // the double one.
      expect(store.snapshot()).toEqual({ userInfo: raw });
    }
  });

  test('setData refuses values that have no JSON form instead of storing nothing', async () => {
    const { store, service } = await start();
    // JSON.stringify gives undefined, not a text, for undefined. setData checks for that before it
    // touches the store, so the store stays empty.
    await expect(service.setData('androidID', undefined)).rejects.toThrow(TypeError);
    expect(store.snapshot()).toEqual({});
  });
});

describe('UserInfo', () => {
  test('writes all 23 keys in the stored order, null included', () => {
    // Comparing lists makes the order count, so a field that moves fails here just like one that
    // is missing.
    expect(Object.keys(new UserInfo().toJson())).toEqual([
      'address', 'balance', 'cansale', 'email', 'h5payid', 'header', 'id', 'loginname',
      'mqtttopic', 'phone', 'recvbalance', 'token', 'trcusdt', 'onstock', 'name', 'nickname',
      'spright', 'orderlocked', 'lastlogin', 'lastmsgts', 'realcheck', 'regtime', 'usertype',
    ]); // prettier-ignore
  });

  test('reads by JSON type: wrong types and missing keys give null', () => {
    const info = UserInfo.fromJson({
      token: 'abc',
      id: '77',
      balance: 100,
      cansale: '5.5',
      realcheck: 1,
      regtime: 1.5,
      lastlogin: 1700000000000,
      header: { url: 'x' },
      name: ['张三'],
    });
    // The text "5.5" is not converted for a number field, so cansale is null.
    expect(info).toMatchObject({ token: 'abc', id: '77', balance: 100, cansale: null });
    // A fraction is refused where a whole number is expected: 1.5 gives null for regtime, while 1
    // is kept for realcheck.
    expect(info).toMatchObject({ realcheck: 1, regtime: null, lastlogin: 1700000000000 });
    expect(info).toMatchObject({ header: null, name: null, email: null });
    // Writing the record and reading it again changes nothing, so the nulls from refused values
    // are stable.
    expect(UserInfo.fromJson(info.toJson())).toEqual(info);
  });

  test('text fields sent as numbers read as their text and are stored as text', () => {
    const info = UserInfo.fromJson({ id: 77, phone: 13800138000, loginname: 0, token: 'abc' });
    // The 0 matters: it must become the text "0" and not be taken for a missing value.
    expect(info).toMatchObject({ id: '77', phone: '13800138000', loginname: '0' });
    expect(info.toJson()).toMatchObject({ id: '77', phone: '13800138000', loginname: '0' });
  });

  test('the crash report carries the sign-in name only', () => {
    // The equality is exact, so the token and balance that signedIn also holds would fail the test
    // if they appeared.
    expect(signedIn.toReportJson()).toEqual({ loginname: 'alice' });
    expect(new UserInfo({ token: 't' }).toReportJson()).toBeNull();
  });
});

describe('ConfigUrlsModel', () => {
  test('reading sets missing keys to null, "apis" and "backUpApis" too, and drops scanUrl', () => {
    const model = ConfigUrlsModel.fromJson({
      apiurlsv2: ['https://*.a.test'],
      verdate: '12',
      ossKey: 'abcdefXYZ',
      scanUrl: 'https://ignored.test',
      kfurls: ['ok', 3],
    });
    // Reading differs from the constructor, whose defaults for apis and backUpApis are empty
    // lists. One wrong element voids a list: ["ok", 3] gives null, not ["ok"].
    expect(model).toMatchObject({ apis: null, backUpApis: null, kfurls: null, scanUrl: '' });
    // scanUrl is not among the written keys, so it does not survive a trip through the store.
    expect(Object.keys(model.toJson())).toEqual([
      'apiurlsv2', 'kfurls', 'mqtturls', 'uploadurls', 'apis', 'backUpApis', 'verdate',
      'ossurls', 'ossKey', 'crashurls',
    ]); // prettier-ignore
    expect(model.toJson()).toMatchObject({ apiurlsv2: ['https://*.a.test'], ossKey: 'abcdefXYZ' });
  });
});
