// The signed-in member's record as the server sends it and as it is kept under "userInfo".
// Readers are lenient: a missing key or a value of the wrong JSON type gives null, so a
// record from an older server or a damaged store never throws. Text fields also take numbers
// as their text: servers send ids either way, and a dropped id would look like no user.
import { readText } from '../model/Json';

type TextKey =
  | 'address'
  | 'email'
  | 'id'
  | 'loginname'
  | 'phone'
  | 'token'
  | 'h5payid'
  | 'header'
  | 'mqtttopic'
  | 'name'
  | 'nickname'
  | 'spright';
type AmountKey = 'trcusdt' | 'cansale' | 'balance' | 'recvbalance' | 'onstock' | 'orderlocked';
type IntegerKey = 'lastlogin' | 'lastmsgts' | 'realcheck' | 'regtime' | 'usertype';

export type UserInfoFields = { [K in TextKey]: string | null } & {
  [K in AmountKey | IntegerKey]: number | null;
};

type Kind = 'text' | 'amount' | 'integer';

// Reading order of the JSON keys.
const READ_ORDER: readonly [keyof UserInfoFields, Kind][] = [
  ['address', 'text'],
  ['email', 'text'],
  ['id', 'text'],
  ['loginname', 'text'],
  ['phone', 'text'],
  ['token', 'text'],
  ['h5payid', 'text'],
  ['header', 'text'],
  ['mqtttopic', 'text'],
  ['trcusdt', 'amount'],
  ['cansale', 'amount'],
  ['balance', 'amount'],
  ['recvbalance', 'amount'],
  ['name', 'text'],
  ['nickname', 'text'],
  ['spright', 'text'],
  ['onstock', 'amount'],
  ['orderlocked', 'amount'],
  ['lastlogin', 'integer'],
  ['lastmsgts', 'integer'],
  ['realcheck', 'integer'],
  ['regtime', 'integer'],
  ['usertype', 'integer'],
];

// Writing order of the JSON keys; differs from the reading order on purpose (the stored form
// has always been written this way).
const WRITE_ORDER: readonly (keyof UserInfoFields)[] = [
  'address',
  'balance',
  'cansale',
  'email',
  'h5payid',
  'header',
  'id',
  'loginname',
  'mqtttopic',
  'phone',
  'recvbalance',
  'token',
  'trcusdt',
  'onstock',
  'name',
  'nickname',
  'spright',
  'orderlocked',
  'lastlogin',
  'lastmsgts',
  'realcheck',
  'regtime',
  'usertype',
];

function readValue(value: unknown, kind: Kind): string | number | null {
  switch (kind) {
    case 'text':
      return readText(value) ?? null;
    case 'amount':
      return typeof value === 'number' && Number.isFinite(value) ? value : null;
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }
}

export class UserInfo implements UserInfoFields {
  address: string | null = null;
  email: string | null = null;
  id: string | null = null;
  loginname: string | null = null;
  phone: string | null = null;
  /** The session: non-empty means signed in. */
  token: string | null = null;
  h5payid: string | null = null;
  header: string | null = null;
  mqtttopic: string | null = null;
  trcusdt: number | null = null;
  cansale: number | null = null;
  balance: number | null = null;
  recvbalance: number | null = null;
  name: string | null = null;
  nickname: string | null = null;
  spright: string | null = null;
  onstock: number | null = null;
  orderlocked: number | null = null;
  lastlogin: number | null = null;
  lastmsgts: number | null = null;
  /** 1 means the identity is verified. */
  realcheck: number | null = null;
  regtime: number | null = null;
  usertype: number | null = null;

  constructor(init: Partial<UserInfoFields> = {}) {
    Object.assign(this, init);
  }

  /** Reads a decoded JSON object; anything that is not an object gives an empty record. */
  static fromJson(json: unknown): UserInfo {
    const info = new UserInfo();
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return info;
    const map = json as Record<string, unknown>;
    const fields = info as unknown as Record<string, string | number | null>;
    for (const [key, kind] of READ_ORDER) fields[key] = readValue(map[key], kind);
    return info;
  }

  /** All 23 keys, null for the missing ones, in the stored order. */
  toJson(): Record<keyof UserInfoFields, string | number | null> {
    const out = {} as Record<keyof UserInfoFields, string | number | null>;
    for (const key of WRITE_ORDER) out[key] = this[key];
    return out;
  }

  /** The only user data that goes with a crash report. */
  toReportJson(): { loginname: string } | null {
    return this.loginname === null ? null : { loginname: this.loginname };
  }
}
