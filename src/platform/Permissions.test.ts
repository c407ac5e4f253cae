import { PermissionsAndroid, Platform } from 'react-native';

import {
  STARTUP_PERMISSIONS,
  requestPermissions,
  setPermissionService,
  type PermissionKind,
} from './Permissions';

// The system prompts cannot run here: each answers "granted".
const mockGranted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(async () => mockGranted),
}));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => mockGranted),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => mockGranted),
}));

afterEach(() => {
  setPermissionService(null);
  jest.restoreAllMocks();
});

test('asks one kind after the other in the given order; a failing request counts as denied', async () => {
  const log: string[] = [];
  let release = () => {};
  setPermissionService({
    request: async (kind) => {
      log.push(`start ${kind}`);
      if (kind === 'notificationPolicy') await new Promise<void>((r) => (release = r));
      if (kind === 'camera') throw new Error('no camera');
      log.push(`end ${kind}`);
      return 'granted';
    },
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const pending = requestPermissions(STARTUP_PERMISSIONS);
  await Promise.resolve();
  expect(log).toEqual(['start notificationPolicy']);
  release();
  const answers = await pending;
  expect(log.filter((l) => l.startsWith('start'))).toEqual(
    STARTUP_PERMISSIONS.map((k) => `start ${k}`),
  );
  expect(answers).toEqual({
    notificationPolicy: 'granted',
    storage: 'granted',
    camera: 'denied',
    videos: 'granted',
    mediaLocation: 'granted',
  });
});

describe('on the phone', () => {
  function asPlatform(os: 'android' | 'ios', version: number) {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    const asked: string[] = [];
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async (list) => {
      asked.push(...list);
      const answers = list.map((p) => [p, PermissionsAndroid.RESULTS.GRANTED]);
      return Object.fromEntries(answers) as Awaited<
        ReturnType<typeof PermissionsAndroid.requestMultiple>
      >;
    });
    return asked;
  }

  const P = PermissionsAndroid.PERMISSIONS;
  test.each<[string, 'android' | 'ios', number, Record<PermissionKind, string>, string[]]>([
    [
      'Android 13',
      'android',
      33,
      {
        notificationPolicy: 'granted',
        storage: 'unavailable',
        camera: 'granted',
        videos: 'granted',
        mediaLocation: 'granted',
      },
      [P.READ_MEDIA_VIDEO, P.ACCESS_MEDIA_LOCATION],
    ],
    [
      'Android 9',
      'android',
      28,
      {
        notificationPolicy: 'granted',
        storage: 'granted',
        camera: 'granted',
        videos: 'unavailable',
        mediaLocation: 'unavailable',
      },
      [P.READ_EXTERNAL_STORAGE, P.WRITE_EXTERNAL_STORAGE],
    ],
    [
      'iOS',
      'ios',
      17,
      {
        notificationPolicy: 'granted',
        storage: 'unavailable',
        camera: 'granted',
        videos: 'granted',
        mediaLocation: 'unavailable',
      },
      [],
    ],
  ])('%s', async (_, os, version, answers, androidAsked) => {
    const asked = asPlatform(os, version);
    expect(await requestPermissions(STARTUP_PERMISSIONS)).toEqual(answers);
    expect(asked).toEqual(androidAsked);
  });
});
