import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';

import { imageExtension } from './Gallery';
import { platformGallery } from './GalleryImpl.native';

// The file system and the photo library are native; these record what they were asked to do.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  EncodingType: { UTF8: 'utf8', Base64: 'base64' },
  writeAsStringAsync: jest.fn(async () => {}),
  downloadAsync: jest.fn(async (_url: string, uri: string) => ({
    uri,
    status: 200,
    headers: { 'Content-Type': 'image/jpeg' },
  })),
  moveAsync: jest.fn(async () => {}),
}));
jest.mock('expo-media-library/legacy', () => ({
  saveToLibraryAsync: jest.fn(async () => {}),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const fs = jest.mocked(FileSystem);
const library = jest.mocked(MediaLibrary);
const savedUri = () => library.saveToLibraryAsync.mock.calls[0][0];

beforeEach(() => jest.clearAllMocks());

describe('saving to the gallery', () => {
  test('a local file is saved as it is', async () => {
    expect(await platformGallery.saveImage('file:///data/qr.png')).toBe(true);
    expect(savedUri()).toBe('file:///data/qr.png');
    expect(fs.writeAsStringAsync).not.toHaveBeenCalled();
  });

  test('an inline picture is written to the cache first, keeping its type', async () => {
    expect(await platformGallery.saveImage('data:image/jpeg;base64,/9j/4AAQ')).toBe(true);
    const [uri, body, options] = fs.writeAsStringAsync.mock.calls[0];
    expect(uri).toMatch(/^file:\/\/\/cache\/save_\d+\.jpg$/);
    expect([body, options]).toEqual(['/9j/4AAQ', { encoding: 'base64' }]);
    expect(savedUri()).toBe(uri);
  });

  test('a remote picture is downloaded, named by its type, then saved', async () => {
    expect(await platformGallery.saveImage('https://img.test/a')).toBe(true);
    const { to } = fs.moveAsync.mock.calls[0][0];
    expect(to).toMatch(/\.jpg$/);
    expect(savedUri()).toBe(to);
  });

  test('a failed download or save reports false and saves nothing else', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    fs.downloadAsync.mockResolvedValueOnce({ uri: 'x', status: 404, headers: {}, mimeType: null });
    expect(await platformGallery.saveImage('https://img.test/missing')).toBe(false);
    expect(library.saveToLibraryAsync).not.toHaveBeenCalled();
    library.saveToLibraryAsync.mockRejectedValueOnce(new Error('denied'));
    expect(await platformGallery.saveImage('file:///a.png')).toBe(false);
  });
});

test('asks for the save permission only when it is missing and may still be asked', async () => {
  const answer = (granted: boolean, canAskAgain = true) =>
    ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as never;
  library.getPermissionsAsync.mockResolvedValueOnce(answer(true));
  expect(await platformGallery.ensureSavePermission()).toBe(true);
  library.getPermissionsAsync.mockResolvedValueOnce(answer(false, false));
  expect(await platformGallery.ensureSavePermission()).toBe(false);
  library.getPermissionsAsync.mockResolvedValueOnce(answer(false));
  library.requestPermissionsAsync.mockResolvedValueOnce(answer(true));
  expect(await platformGallery.ensureSavePermission()).toBe(true);
  expect(library.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(library.requestPermissionsAsync).toHaveBeenCalledWith(true);
});

test.each([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
  ['image/svg+xml;charset=utf-8', 'svg'],
  ['', 'png'],
  [null, 'png'],
  ['image/../../x', 'png'],
])('imageExtension(%j) = %s', (mime, ext) => {
  expect(imageExtension(mime)).toBe(ext);
});
