// The app's side of the request envelope: gathers the session token, the version, the time and
// the device block, and seals each request with Envelope.ts.
import { md5Hex } from '../dioUtil/crypto/Md5';
import { randomUuidV4 } from '../platform/RandomUuid';
import { ANDROID_ID_KEY, StorageService } from '../dioUtil/StorageService';
import { getDeviceFields, getPackageInfo } from '../platform/DeviceInfo';
import { requestPermissions, STARTUP_PERMISSIONS } from '../platform/Permissions';
import { getDeployment } from './deployment';
import { buildEnvelope, generateSign, type DeviceBlock, type EnvelopeRequest } from './Envelope';

const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export type EnvelopeCallback = (outer: string, inner: string, replyKey: string) => void;

// A new identifier is written asynchronously; until the store has it, every call must still
// give the same one.
const pendingIds = new WeakMap<StorageService, string>();

// The identifier of the last stored id read: the same id gives the same identifier, so its MD5
// is worked out once rather than for every request.
let lastId: { p: string; id: string } | undefined;

export const SystemConfig = {
  /** Builds the envelope of one request and hands over its two cipher texts and reply key. */
  async gotothings(
    path: string,
    params: Record<string, unknown>,
    callback: EnvelopeCallback,
  ): Promise<void> {
    const sealed = buildEnvelope(SystemConfig.envelopeRequest(path, params), getDeployment());
    callback(sealed.outer, sealed.inner, sealed.replyKey);
  },

  /** What the envelope of a request made now is built from: the session, the time, the device. */
  envelopeRequest(path: string, params: Record<string, unknown>): EnvelopeRequest {
    return {
      path,
      params,
      token: StorageService.instance.userInfo.token ?? '',
      version: SystemConfig.version(),
      ms: Date.now(),
      device: SystemConfig.devParam(),
    };
  },

  generateSingInfo(token: string, uuid: string, version: string, ms: number): string {
    return generateSign(token, uuid, version, ms, getDeployment());
  },

  devParam(): DeviceBlock {
    const pkg = getPackageInfo();
    const dev = getDeviceFields();
    return {
      packageName: pkg.packageName,
      buildNumber: pkg.buildNumber,
      model: dev.model,
      display: dev.display,
      tags: dev.tags,
      product: dev.product,
      isPhysicalDevice: dev.isPhysicalDevice,
      androidId: SystemConfig.androidIdMd5(),
      sdk: dev.sdk,
      plat: 'and',
    };
  },

  /** 16 characters, stable for the life of the installation. */
  androidIdMd5(): string {
    const storage = StorageService.instance;
    const stored = storage.getData<unknown>(ANDROID_ID_KEY);
    // Only a UUID is taken: anything else under the key is a damaged store and is replaced.
    let id =
      typeof stored === 'string' && UUID_FORM.test(stored) ? stored : pendingIds.get(storage);
    if (!id) {
      id = randomUuidV4();
      pendingIds.set(storage, id);
      storage.setData(ANDROID_ID_KEY, id).catch((e: unknown) => {
        console.warn('could not store the device identifier', e);
      });
    }
    const p = id.substring(0, 8);
    if (lastId?.p !== p) lastId = { p, id: p + md5Hex(p).substring(0, 8) };
    return lastId.id;
  },

  version(): string {
    return getPackageInfo().version;
  },

  /** Asks once for each start-up permission, in order; the answers do not matter. */
  async permissions(): Promise<void> {
    await requestPermissions(STARTUP_PERMISSIONS);
  },
};

export default SystemConfig;
