/*
 * Seals requests through SystemConfig, opens them again with openEnvelope and compares the
 * contents. Before each test an empty in-memory store is attached to StorageService and fixed
 * package and device fields are installed, so a test knows which token and device block to expect.
 * The other tests cover how the device identifier is derived and kept, and the start-up permission
 * requests.
 */
import { md5Hex } from '../dioUtil/crypto/Md5';
import { StorageService } from '../dioUtil/StorageService';
import { UserInfo } from '../dioUtil/UserInfo';
import { setDeviceInfoSource } from '../platform/DeviceInfo';
import { MemoryKeyValueStore } from '../platform/MemoryKeyValueStore';
import { setPermissionService, type PermissionKind } from '../platform/Permissions';
import { openEnvelope, openReply, sealReply } from './Envelope';
import { SystemConfig } from './SystemConfig';

const device = {
  model: 'Pixel 8',
  display: 'UQ1A.240205.004',
  tags: 'release-keys',
  product: 'shiba',
  isPhysicalDevice: true,
  sdk: '14',
};

let store: MemoryKeyValueStore;

beforeEach(async () => {
  store = new MemoryKeyValueStore();
  StorageService.attachStore(store);
  await StorageService.instance.init();
  setDeviceInfoSource({
    readPackageInfo: () => ({
      packageName: 'com.quillet.app',
      version: '2.3.1',
      buildNumber: '41',
    }),
    readDeviceFields: () => device,
  });
});

afterAll(() => {
  setDeviceInfoSource(null);
  setPermissionService(null);
});

const envelopeOf = async (path: string, params: Record<string, unknown>) => {
  // gotothings runs the callback before its promise resolves, so the list is filled once the await
  // returns. The two cipher texts are then joined with a comma, the form openEnvelope takes.
  const calls: [string, string, string][] = [];
  await SystemConfig.gotothings(path, params, (...args) => calls.push(args));
  expect(calls).toHaveLength(1);
  const [outer, inner, replyKey] = calls[0];
  return { opened: openEnvelope(`${outer},${inner}`), replyKey };
};

describe('SystemConfig', () => {
  it('seals a request with the session token, the version and the device block', async () => {
    const user = new UserInfo();
    user.token = 'session-token';
    await StorageService.instance.saveUserInfo(user);
    const before = Date.now();
    const { opened, replyKey } = await envelopeOf('/api/user/get', { id: 5 });
    expect(opened).toMatchObject({
      path: '/api/user/get',
      params: { id: 5 },
      token: 'session-token',
      version: '2.3.1',
      signatureValid: true,
      replyKey,
    });
    expect(opened.ms).toBeGreaterThanOrEqual(before);
    expect(opened.ms).toBeLessThanOrEqual(Date.now());
    expect(opened.device).toEqual({
      packageName: 'com.quillet.app',
      buildNumber: '41',
      ...device,
      androidId: SystemConfig.androidIdMd5(),
      plat: 'and',
    });
    // toEqual ignores key order, so the order gets its own check. It follows the object literal in
    // devParam, where androidId stands before sdk.
    expect(Object.keys(opened.device)).toEqual([
      'packageName',
      'buildNumber',
      'model',
      'display',
      'tags',
      'product',
      'isPhysicalDevice',
      'androidId',
      'sdk',
      'plat',
    ]);
    expect(openReply(sealReply({ code: 1, msg: '', data: 1 }, replyKey), replyKey).data).toBe(1);
  });

  it('sends "" as the token when nobody is signed in', async () => {
    const { opened } = await envelopeOf('/api/user/login', {});
    expect(opened.token).toBe('');
    expect(opened.params).toEqual({});
  });

  it('derives the device identifier from the stored id: 8 characters and 8 of their MD5', () => {
    // The write is not awaited, so the result below needs getData to return the new value at once;
    // otherwise a random id would be made. The identifier is "12345678" plus "25d55ad2", 16
    // characters.
    void StorageService.instance.setData('androidID', '12345678-aaaa-4bbb-8ccc-0123456789ab');
    expect(md5Hex('12345678')).toBe('25d55ad283aa400af464c76d713c07ad');
    expect(SystemConfig.androidIdMd5()).toBe('1234567825d55ad2');
  });

  it('makes and keeps a version-4 id when none is stored, even before the write lands', async () => {
    const first = SystemConfig.androidIdMd5();
    expect(SystemConfig.androidIdMd5()).toBe(first);
    // A zero timer fires after the promise callbacks already queued, which gives the write started
    // by the first call time to finish before the store is read.
    await new Promise((r) => setTimeout(r, 0));
    const stored = StorageService.instance.getData<string>('androidID');
    expect(stored).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first).toBe(stored!.slice(0, 8) + md5Hex(stored!.slice(0, 8)).slice(0, 8));
    // Signing out leaves it; a new store (data wiped) gives another.
    await StorageService.instance.removeData();
    expect(SystemConfig.androidIdMd5()).toBe(first);
    // SystemConfig remembers a new id per StorageService object, so a different identifier here
    // also depends on attachStore making StorageService.instance a different object.
    StorageService.attachStore(new MemoryKeyValueStore());
    expect(SystemConfig.androidIdMd5()).not.toBe(first);
  });

  it('asks for the start-up permissions once each, in order, whatever the answers', async () => {
    const asked: PermissionKind[] = [];
    setPermissionService({
      request: async (kind) => {
        asked.push(kind);
        // The failure comes in the middle of the list, so the expected order below also proves
        // that a throwing request does not stop the later ones.
        if (kind === 'camera') throw new Error('no camera');
        return 'denied';
      },
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(SystemConfig.permissions()).resolves.toBeUndefined();
    warn.mockRestore();
    expect(asked).toEqual(['notificationPolicy', 'storage', 'camera', 'videos', 'mediaLocation']);
  });
});
