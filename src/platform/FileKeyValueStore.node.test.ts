import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileKeyValueStore } from './FileKeyValueStore';
import { StorageService } from '../dioUtil/StorageService';
import { UserInfo } from '../dioUtil/UserInfo';

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'quillet-kv-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function reopen(path: string) {
  const store = new FileKeyValueStore(path);
  await store.ready();
  return store;
}

test('values survive a restart; concurrent writes all land', async () => {
  const path = join(dir, 'nested', 'store.json');
  const store = await reopen(path);
  await Promise.all([
    store.setString('a', '1'),
    store.setString('b', '2'),
    store.remove('a'),
    store.setString('c', '3'),
  ]);
  expect((await reopen(path)).getString('b')).toBe('2');
  expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ b: '2', c: '3' });
});

test('a damaged file opens as empty and is replaced by the next write', async () => {
  const path = join(dir, 'store.json');
  writeFileSync(path, '{"userInfo": "trunc');
  const store = await reopen(path);
  expect(store.getString('userInfo')).toBeNull();
  expect(readFileSync(path, 'utf8')).toBe('{"userInfo": "trunc');
  await store.setString('androidID', '"x"');
  expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ androidID: '"x"' });
});

test('a signed-in session survives a restart and sign-out ends it for the next start', async () => {
  const path = join(dir, 'store.json');
  const first = StorageService.attachStore(new FileKeyValueStore(path));
  await first.init();
  await first.saveUserInfo(new UserInfo({ token: 'tok', loginname: 'bob' }));
  await first.setData('androidID', 'c1d2e3f4-0000-4000-8000-000000000000');

  const second = StorageService.attachStore(new FileKeyValueStore(path));
  await second.init();
  expect(second.userInfo.token).toBe('tok');
  await second.removeData();

  const third = StorageService.attachStore(new FileKeyValueStore(path));
  await third.init();
  expect(third.userInfo.token).toBeNull();
  expect(third.getData('androidID')).toBe('c1d2e3f4-0000-4000-8000-000000000000');
});
