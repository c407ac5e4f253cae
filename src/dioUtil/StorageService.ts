// The one gateway to the local store and the holder of the in-memory session record and
// configuration.
//
// Every value is kept as its JSON text, so `getData` gives back what `setData` was given: the
// "userInfo" value is itself a text (the JSON of `UserInfo.toJson()`), "urlsModel" an object,
// "androidID" a text. "userInfo" goes to the platform's secure storage where there is one.
//
// Tests and tools give the singleton a store of their own before use:
//   StorageService.attachStore(new MemoryKeyValueStore());   // fresh singleton on that store
//   await StorageService.instance.init();
import { makeObservable, observable, runInAction } from 'mobx';
import { ConfigUrlsModel } from './ConfigUrlsModel';
import { UserInfo } from './UserInfo';
import { openAppStore, type KeyValueStore } from '../platform/KeyValueStore';

export const USER_INFO_KEY = 'userInfo';
export const URLS_MODEL_KEY = 'urlsModel';
export const ANDROID_ID_KEY = 'androidID';

/**
 * The object a stored "userInfo" text holds: its JSON is itself a JSON text (what `saveUserInfo`
 * writes); an object stored directly is read as well. Anything else gives null.
 */
function sessionRecord(stored: string): Record<string, unknown> | null {
  try {
    let json: unknown = JSON.parse(stored);
    if (typeof json === 'string') json = JSON.parse(json);
    return json !== null && typeof json === 'object' && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export class StorageService {
  private static current: StorageService | null = null;

  /** The process-wide instance, made on first use with the platform's store. */
  static get instance(): StorageService {
    StorageService.current ??= new StorageService(openAppStore({ secureKeys: [USER_INFO_KEY] }));
    return StorageService.current;
  }

  /** A gateway of its own on `store`, leaving the singleton as it is (tests). */
  static create(store: KeyValueStore): StorageService {
    return new StorageService(store);
  }

  /** Replaces the singleton with a fresh one on `store` (tests and tools). */
  static attachStore(store: KeyValueStore): StorageService {
    StorageService.current = new StorageService(store);
    return StorageService.current;
  }

  /**
   * The signed-in member's record; every field null when nobody is signed in. Observable: the
   * views that show it redraw whenever it is reloaded.
   */
  userInfo = new UserInfo();
  /** The configuration in use; replaced by line discovery. */
  urlsModel = new ConfigUrlsModel();

  private constructor(private readonly store: KeyValueStore) {
    makeObservable(this, { userInfo: observable.ref, urlsModel: observable.ref });
  }

  /**
   * Opens the store, then loads the session record and the configuration. A stored session
   * record that does not read as one (not JSON, the wrong type, no token text) is a damaged
   * store: it is removed, so that the member is signed out cleanly and signs in afresh.
   */
  async init(): Promise<void> {
    await this.store.ready();
    await this.getUserInfo();
    if (!this.userInfo.token && this.store.getString(USER_INFO_KEY) !== null) {
      runInAction(() => (this.userInfo = new UserInfo()));
      await this.store.remove(USER_INFO_KEY).catch((e: unknown) => {
        console.warn('could not remove a damaged session record', e);
      });
    }
    await this.getDomains();
  }

  /** Writes `value` and waits for it; a write of "userInfo" also reloads `userInfo`. */
  async setData(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`cannot store a value of type ${typeof value}`);
    await this.store.setString(key, text);
    if (key === USER_INFO_KEY) await this.getUserInfo();
  }

  /** The stored value, or null when absent or not decodable. */
  getData<T = unknown>(key: string): T | null {
    const text = this.store.getString(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  /** Stores `info` whole as the session record. */
  saveUserInfo(info: UserInfo): Promise<void> {
    return this.setData(USER_INFO_KEY, JSON.stringify(info.toJson()));
  }

  /** Stores the member record of a sign-in (or a renewal of it) from the server's data. */
  async saveSignedInUser(data: unknown): Promise<UserInfo> {
    await this.saveUserInfo(UserInfo.fromJson(data));
    return this.userInfo;
  }

  /**
   * Sign-out's half in the store: "userInfo" goes, and the in-memory record with it, so that no
   * call after sign-out carries the old token. The configuration and the device id stay.
   */
  async removeData(): Promise<void> {
    runInAction(() => (this.userInfo = new UserInfo()));
    await this.store.remove(USER_INFO_KEY);
  }

  /** Reloads `userInfo` from the store; an absent or unreadable value gives an empty record. */
  async getUserInfo(): Promise<UserInfo> {
    const stored = this.store.getString(USER_INFO_KEY);
    const info = UserInfo.fromJson(stored === null ? null : sessionRecord(stored));
    runInAction(() => (this.userInfo = info));
    return info;
  }

  /** Reloads `urlsModel` from the store; absent or undecodable gives the defaults. */
  async getDomains(): Promise<ConfigUrlsModel> {
    const stored = this.getData(URLS_MODEL_KEY);
    const urls =
      stored !== null && typeof stored === 'object' && !Array.isArray(stored)
        ? ConfigUrlsModel.fromJson(stored)
        : new ConfigUrlsModel();
    runInAction(() => (this.urlsModel = urls));
    return urls;
  }
}
