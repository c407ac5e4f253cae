/*
 * Runs `PhotoFunc.saveImage` against a fake gallery and checks two results: whether the gallery
 * was asked to save, and which toast the overlay store shows. The first table varies the gallery's
 * answers, the second the form of the address.
 */
import { setGalleryService, type GalleryService } from '../platform/Gallery';
import { overlays } from './OverlayStore';
import { PhotoFunc } from './PhotoFunc';

/**
 * An Error passed as `saved` makes the save reject. The mock is returned so that tests can inspect
 * its calls.
 */
function fakeGallery(permission: boolean, saved: boolean | Error) {
  const saveImage = jest.fn(async () => {
    if (saved instanceof Error) throw saved;
    return saved;
  });
  const service: GalleryService = {
    pickImage: async () => null,
    ensureSavePermission: async () => permission,
    saveImage,
  };
  setGalleryService(service);
  return saveImage;
}

beforeEach(() => overlays.clear());
// The gallery service is set module-wide, so the fake is taken out at the end.
afterAll(() => setGalleryService(null));

test.each([
  { name: 'saved', permission: true, saved: true, toast: '保存成功', saves: 1 },
  { name: 'permission refused', permission: false, saved: true, toast: null, saves: 0 },
  { name: 'save failed', permission: true, saved: false, toast: null, saves: 1 },
  { name: 'save threw', permission: true, saved: new Error('disk'), toast: null, saves: 1 },
])('saveImage: $name', async ({ permission, saved, toast, saves }) => {
  const saveImage = fakeGallery(permission, saved);
  // The promise resolves in every row, even when the gallery throws, so callers get no rejection
  // from a failed save.
  await expect(PhotoFunc.saveImage('https://127.0.0.1/p.png')).resolves.toBeUndefined();
  expect(saveImage).toHaveBeenCalledTimes(saves);
  expect(overlays.toast?.text ?? null).toBe(toast);
});

test.each([
  ['http://127.0.0.1:18080/files/a.png', true],
  ['HTTPS://img.example/p.jpg', true],
  ['data:image/png;base64,iVBORw0KGgo=', true],
  ['file:///data/data/com.quillet.app/shared_prefs/userInfo.xml', false],
  ['content://com.android.providers.media/external/images/1', false],
  ['javascript:alert(1)', false],
  ['ftp://files.example/p.png', false],
  ['/sdcard/DCIM/p.png', false],
  ['', false],
])('saveImage(%p) writes to the gallery: %p', async (url, writes) => {
  const saveImage = fakeGallery(true, true);
  await PhotoFunc.saveImage(url);
  // A refused address must not reach the gallery at all; an accepted one arrives unchanged, as the
  // single argument of one call.
  expect(saveImage.mock.calls).toEqual(writes ? [[url]] : []);
  expect(overlays.toast?.text).toBe(writes ? '保存成功' : '图片地址无效，无法保存');
});
