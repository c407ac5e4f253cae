/*
 * Follows a profile change from the typed nickname or picked picture to the request, the stored
 * record and the closing of the page. The setup stores a user, puts the profile page above home
 * and makes the update request succeed. Tests that pick a picture set the gallery's answer first.
 * The clock is fake because a successful update waits for its toast before it leaves the page.
 */
import { reaction } from 'mobx';
import { Registry } from '@/kernel/Registry';
import { Routes } from '@/kernel/routes';
import { UserInfo } from '@/dioUtil/UserInfo';
import { setGalleryService, type GalleryService, type PickedImage } from '@/platform/Gallery';
import { fakeServices, type FakeServices } from '@/testing/fakes';
import { UserInfoLogic } from './UserInfoLogic';

let services: FakeServices;
/**
 * Must be assigned before `openAlbum` is called; there is no default.
 */
let nextPick: () => Promise<PickedImage | null>;

const gallery: GalleryService = {
  // The wrapper looks up `nextPick` at each call. Passing the variable itself would fix its value
  // now, before any test has set it.
  pickImage: () => nextPick(),
  ensureSavePermission: async () => true,
  saveImage: async () => true,
};

/**
 * The upload uses just `uri` and `mimeType`; the other fields fill out the type.
 */
const picture = (uri: string): PickedImage => ({
  uri,
  width: 10,
  height: 10,
  fileName: null,
  fileSize: null,
  mimeType: 'image/png',
  exif: null,
});

beforeEach(async () => {
  jest.useFakeTimers();
  Registry.reset();
  services = fakeServices('/home');
  setGalleryService(gallery);
  const user = new UserInfo({ id: '1', token: 't', nickname: '小李买币', header: 'h0' });
  // Stored first, since the logic compares a typed nickname with this one to decide whether to
  // send it.
  await services.store.saveUserInfo(user);
  // `leave` goes back only while this route is the current one, so the closing checks need it on
  // top.
  void services.navigation.push(Routes.mineUserInfo);
  services.http.on('/api/user/changeprofile', { code: 1, data: {} });
});

afterEach(() => {
  setGalleryService(null);
  jest.useRealTimers();
});

const open = () => Registry.put(UserInfoLogic, new UserInfoLogic(services));

// The typed text passes the check for an empty form, but it equals the stored name, so neither
// parameter is added and an empty set is posted.
test('the stored nickname again is sent with no parameters, still "更新成功", and the page closes', async () => {
  const logic = open();
  logic.state.tf.setText('小李买币');
  const done = logic.requestUpdateInfo({ isNickname: true });
  // Enough for the request to be answered but not for the toast to end, so the page is still open
  // in the checks that follow.
  await jest.advanceTimersByTimeAsync(0);
  expect(services.http.callsTo('/api/user/changeprofile')).toEqual([
    { path: '/api/user/changeprofile', params: {}, loading: true },
  ]);
  expect(services.overlays.toasts).toEqual(['更新成功']);
  expect(services.driver.names()).toEqual(['/home', '/mine_user_info']);
  await jest.advanceTimersByTimeAsync(2000);
  await done;
  expect(services.driver.names()).toEqual(['/home']);
  expect(services.store.userInfo.nickname).toBe('小李买币');
});

test('a new nickname is sent as typed and stored; the views of the record redraw', async () => {
  const redraw = jest.fn();
  // A reaction does not run its effect when set up, so the single call counted below comes from
  // the update.
  const stop = reaction(() => services.store.userInfo, redraw);
  const logic = open();
  // The leading blank is deliberate input: this entry is not trimmed before it is compared, sent
  // or stored.
  logic.state.tf.setText(' 新昵称');
  const done = logic.requestUpdateInfo({ isNickname: true });
  await jest.advanceTimersByTimeAsync(2000);
  await done;
  expect(services.http.callsTo('/api/user/changeprofile')[0].params).toEqual({
    nickname: ' 新昵称',
  });
  expect(services.store.userInfo.nickname).toBe(' 新昵称');
  expect(services.store.userInfo.header).toBe('h0');
  expect(redraw).toHaveBeenCalledTimes(1);
  stop();
});

// The check for an empty form returns without waiting for its toast, so no time has to be
// advanced.
test('nothing typed and no avatar picked: "请确认需要修改的设置" and no request', async () => {
  await open().requestUpdateInfo({ isNickname: true });
  expect(services.overlays.toasts).toEqual(['请确认需要修改的设置']);
  expect(services.http.calls).toHaveLength(0);
});

test('a picked avatar shows at once, uploads as "header" and is saved without "确定"', async () => {
  const logic = open();
  nextPick = async () => picture('blob:avatar');
  services.http.uploadAnswers = ['http://files/a.png'];
  const done = logic.openAlbum();
  await jest.advanceTimersByTimeAsync(0);
  expect(logic.state.pickedImagePath).toBe('blob:avatar');
  expect(services.http.uploads).toEqual([
    { file: { uri: 'blob:avatar', mimeType: 'image/png' }, kind: 'header' },
  ]);
  // An avatar update asks for `isHeader` alone, so no nickname goes along.
  expect(services.http.callsTo('/api/user/changeprofile')[0].params).toEqual({
    header: 'http://files/a.png',
  });
  await jest.advanceTimersByTimeAsync(2000);
  await done;
  // The record keeps the address the upload returned, not the local path used for the preview.
  expect(services.store.userInfo.header).toBe('http://files/a.png');
  expect(services.store.userInfo.nickname).toBe('小李买币');
  expect(services.driver.names()).toEqual(['/home']);
});

// A cancelled pick returns null and gets the bare text. A thrown error lands in the catch, which
// adds a second dash and the error's text.
test.each([
  ['cancelled', async () => null, '取消选择-'],
  [
    'failing',
    async () => {
      throw new Error('no access');
    },
    '取消选择--Error: no access',
  ],
])('a %s pick toasts %p and sends nothing', async (_what, pick, toast) => {
  nextPick = pick;
  await open().openAlbum();
  expect(services.overlays.toasts).toEqual([toast]);
  expect(services.http.calls).toHaveLength(0);
});

test('an upload that failed for good sends no "header": with no nickname the page says so', async () => {
  const logic = open();
  nextPick = async () => picture('blob:x');
  // An empty upload answer leaves `header` empty. With no nickname typed either, the update stops
  // at its first check, before `isHeader` is looked at.
  services.http.uploadAnswers = [''];
  await logic.openAlbum();
  expect(services.overlays.toasts).toEqual(['请确认需要修改的设置']);
  expect(services.http.callsTo('/api/user/changeprofile')).toHaveLength(0);
});
