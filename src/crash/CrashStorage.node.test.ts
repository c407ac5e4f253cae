import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileKeyValueStore } from '../platform/FileKeyValueStore';
import { MemoryKeyValueStore } from '../platform/MemoryKeyValueStore';
import { CrashData } from './CrashData';
import { CRASH_STORAGE_KEY, CrashStorage, MAX_STORED_CRASHES } from './CrashStorage';

const report = (n: number) =>
  new CrashData(
    `2024-05-01T10:00:00.${String(n).padStart(3, '0')}`,
    `Error: ${n}`,
    '',
    'ctx',
    { n },
    'android 14',
  );

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillet-crash-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the 51st report pushes out the oldest; the list never holds more than 50', async () => {
  const storage = new CrashStorage(new FileKeyValueStore(join(dir, 'prefs.json')));
  for (let n = 1; n <= MAX_STORED_CRASHES + 1; n++) await storage.saveCrashLocally(report(n));
  const kept = await storage.getLocalCrashLogs();
  expect(kept).toHaveLength(MAX_STORED_CRASHES);
  expect(kept[0].error).toBe('Error: 2');
  expect(kept[49].error).toBe('Error: 51');

  // The file read afresh holds the same list, newest last.
  const reread = await new CrashStorage(
    new FileKeyValueStore(join(dir, 'prefs.json')),
  ).getLocalCrashLogs();
  expect(reread.map((d) => d.toJson())).toEqual(kept.map((d) => d.toJson()));
});

test('saves made at the same moment all land, in the order they were made', async () => {
  // A real file store, whose value changes only once its write is on disk: saves that did not
  // wait for one another would each start from the same old list.
  const storage = new CrashStorage(new FileKeyValueStore(join(dir, 'prefs.json')));
  await Promise.all(Array.from({ length: 30 }, (_, i) => storage.saveCrashLocally(report(i + 1))));
  expect((await storage.getLocalCrashLogs()).map((d) => d.error)).toEqual(
    Array.from({ length: 30 }, (_, i) => `Error: ${i + 1}`),
  );

  await Promise.all(
    Array.from({ length: 100 }, (_, i) => storage.saveCrashLocally(report(i + 31))),
  );
  expect((await storage.getLocalCrashLogs()).map((d) => d.error)).toEqual(
    Array.from({ length: 50 }, (_, i) => `Error: ${i + 81}`),
  );
});

test('a damaged list reads as empty and is replaced; a record without a time gets the current one', async () => {
  const now = () => new Date(2024, 0, 2, 3, 4, 5, 6);
  for (const text of ['', 'not json', '{"a":1}']) {
    const store = new MemoryKeyValueStore({ [CRASH_STORAGE_KEY]: text });
    const storage = new CrashStorage(store, now);
    expect(await storage.getLocalCrashLogs()).toEqual([]);
    await storage.saveCrashLocally(report(1));
    expect(JSON.parse(store.snapshot()[CRASH_STORAGE_KEY])).toHaveLength(1);
  }
  const store = new MemoryKeyValueStore({
    [CRASH_STORAGE_KEY]: JSON.stringify([{ error: 'Error: old', context: null }, 7, null]),
  });
  const [old] = await new CrashStorage(store, now).getLocalCrashLogs();
  expect(old.toJson()).toEqual({
    timestamp: '2024-01-02T03:04:05.006',
    error: 'Error: old',
    stack_trace: '',
    context: null,
    extra_data: null,
    platform: '',
    debug_mode: false,
  });
});

test('a store that cannot be written loses the report but does not fail the save', async () => {
  const store = new MemoryKeyValueStore();
  store.setString = () => Promise.reject(new Error('disk full'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const storage = new CrashStorage(store);
  await expect(storage.saveCrashLocally(report(1))).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledWith('crash report not kept locally', expect.any(Error));
  warn.mockRestore();
  // The queue goes on after a failure.
  store.setString = MemoryKeyValueStore.prototype.setString.bind(store);
  await storage.saveCrashLocally(report(2));
  expect((await storage.getLocalCrashLogs()).map((d) => d.error)).toEqual(['Error: 2']);
});
