// Devices bound to an account. An account without bound devices takes the first device that
// signs in; after that only bound devices sign in by password, others get 990 until a bound
// device scans their code or the member signs in with a code sent to the account.
import { Codes } from '../core/codes';
import { deviceIdOf } from '../core/sessions';
import { fail, type ApiResult, type Clock, type Db, type DeviceBlock } from '../core/types';

export interface DeviceRow {
  id: number;
  member_id: number;
  devid: string;
  devplat: string;
  devname: string;
  createtime: number;
}

export const NEW_DEVICE_MESSAGE = '检测到新设备登录，请用已绑定的设备扫码授权';

/** One rule for the device id, shared with the sessions that are tied to it. */
export const deviceId = deviceIdOf;

export function boundDevices(db: Db, memberId: number): DeviceRow[] {
  return db
    .prepare('SELECT * FROM devices WHERE member_id = ? ORDER BY createtime, id')
    .all(memberId) as DeviceRow[];
}

export function isBound(db: Db, memberId: number, devid: string): boolean {
  return !!db
    .prepare('SELECT 1 FROM devices WHERE member_id = ? AND devid = ?')
    .get(memberId, devid);
}

export function bindDevice(
  db: Db,
  memberId: number,
  devid: string,
  devplat: string,
  devname: string,
  clock: Clock,
): void {
  db.prepare(
    `INSERT INTO devices (member_id, devid, devplat, devname, createtime) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, devid) DO UPDATE SET devplat = excluded.devplat, devname = excluded.devname`,
  ).run(memberId, devid, devplat, devname, clock.now());
}

const deviceName = (device: DeviceBlock) =>
  (typeof device.model === 'string' && device.model.slice(0, 64)) || '未知设备';
const devicePlat = (device: DeviceBlock) =>
  (typeof device.plat === 'string' && device.plat.slice(0, 16)) || 'and';

/** null when the device may sign in by password (binding it when the account has none). */
export function admitDevice(
  db: Db,
  memberId: number,
  device: DeviceBlock,
  clock: Clock,
): ApiResult | null {
  const devid = deviceId(device);
  const bound = boundDevices(db, memberId);
  if (bound.length === 0) {
    if (devid) bindDevice(db, memberId, devid, devicePlat(device), deviceName(device), clock);
    return null;
  }
  if (devid && bound.some((d) => d.devid === devid)) return null;
  return fail(Codes.newDevice, NEW_DEVICE_MESSAGE);
}

/** Device clearing: the signing-in device replaces every other binding. */
export function replaceDevices(db: Db, memberId: number, device: DeviceBlock, clock: Clock): void {
  db.prepare('DELETE FROM devices WHERE member_id = ?').run(memberId);
  const devid = deviceId(device);
  if (devid) bindDevice(db, memberId, devid, devicePlat(device), deviceName(device), clock);
}
