/*
 * Drives VerifiedLogic through the whole verification without a device: a fake camera, a queue of
 * gallery picks and fake services stand in for the outside, and fake timers move the countdown.
 * Each test sets its picks and server answers, opens the logic inside the pushed route, calls the
 * methods the buttons call, then checks state, toasts, uploads and requests. The shared variables
 * are rebuilt before each test, so a test may replace them freely.
 */
import { View } from 'react-native';
import { Navigation } from '@/kernel/Navigation';
import { Registry } from '@/kernel/Registry';
import { Routes } from '@/kernel/routes';
import { UserInfo } from '@/dioUtil/UserInfo';
import { setGalleryService, type PickedImage } from '@/platform/Gallery';
import { setVideoRecorder, type RecordedVideo, type VideoCamera } from '@/platform/VideoRecorder';
import { fakeServices, type FakeServices } from '@/testing/fakes';
import { drawDigits, VerifiedLogic } from './VerifiedLogic';
import { STEP_SUCCESS, STEP_WAIT } from './VerifiedState';

/** A camera that is ready at once and records takes named take1, take2, … */
class FakeCamera implements VideoCamera {
  isInitialized = true;
  isRecording = false;
  takes = 0;
  released = false;
  /**
   * Already resolved, yet awaiting it still takes a microtask, which is why open() flushes before
   * it returns.
   */
  readonly ready = Promise.resolve();
  readonly Preview = View;
  startRecording(): void {
    this.isRecording = true;
  }
  /**
   * Answers null when nothing is being recorded; otherwise the counter gives each take its own
   * address, so a test can tell a second take from the first.
   */
  async stopRecording(): Promise<RecordedVideo | null> {
    if (!this.isRecording) return null;
    this.isRecording = false;
    this.takes += 1;
    return { uri: `blob:take${this.takes}`, bytes: new Uint8Array([1]), mimeType: 'video/webm' };
  }
  release(): void {
    this.released = true;
  }
}

let services: FakeServices;
let camera: FakeCamera;
let picks: (PickedImage | null)[];

const picture = (uri: string): PickedImage => ({
  uri,
  width: 1,
  height: 1,
  fileName: null,
  fileSize: null,
  mimeType: 'image/jpeg',
  exif: null,
});

beforeEach(async () => {
  // Must come before the logic starts its interval, so that the countdown runs on the fake clock.
  jest.useFakeTimers();
  Registry.reset();
  services = fakeServices('/home');
  await services.store.saveUserInfo(new UserInfo({ id: '1', token: 't', realcheck: 0 }));
  void services.navigation.push(Routes.mineVerified);
  camera = new FakeCamera();
  // The closure reads the variable when the camera is opened, so it hands out the camera built for
  // the current test.
  setVideoRecorder({ open: () => camera });
  picks = [];
  setGalleryService({
    // Takes the next queued picture on each call and reads the variable anew, so a test can assign
    // a new list midway; an empty queue gives null, as when no picture was chosen.
    pickImage: async () => picks.shift() ?? null,
    ensureSavePermission: async () => true,
    saveImage: async () => true,
  });
});

afterEach(() => {
  setVideoRecorder(null);
  setGalleryService(null);
  jest.useRealTimers();
});

async function open(): Promise<VerifiedLogic> {
  // Made in the route's scope, as its page makes it, so leaving the route closes it.
  const route = Navigation.stack().at(-1)!.key;
  // The fixed fraction makes the digits predictable: 0.4567 * 900 is 411.03, floored to 411, plus
  // 100 gives 511. Passing undefined keeps the default state.
  const logic = Registry.runInRoute(route, () =>
    Registry.put(VerifiedLogic, new VerifiedLogic(services, undefined, () => 0.4567)),
  );
  // Moves no time but lets pending promises run, so a ready camera has led to drawn digits before
  // the test goes on.
  await jest.advanceTimersByTimeAsync(0);
  return logic;
}

test('digits are 100 to 999', () => {
  expect(drawDigits(() => 0)).toBe('100');
  // 0.999999 * 900 is 899.9991, floored to 899, so the top of the range is 999 and never 1000.
  expect(drawDigits(() => 0.999999)).toBe('999');
});

test('page 0 checks in order; only the front photo is uploaded', async () => {
  const logic = await open();
  const s = logic.state;
  logic.goStepTwo();
  s.usernameTF.setText('张三');
  logic.goStepTwo();
  s.userIdTF.setText('110101199001011234');
  // The back photo is picked first so that the next check can fail on the front photo alone.
  picks = [picture('file:back.jpg')];
  await logic.openAlbum(false);
  logic.goStepTwo();
  picks = [picture('file:front.jpg')];
  services.http.uploadAnswers = ['http://files/front.jpg'];
  await logic.openAlbum(true);
  // Takes the back photo away again, leaving it as the one item missing for the last message.
  s.imagePathB = '';
  logic.goStepTwo();
  expect(services.overlays.toasts).toEqual([
    '请输入姓名',
    '身份证号码',
    '请上传身份证正面照',
    '请上传身份证背面照',
  ]);
  expect(services.http.uploads).toEqual([
    { file: { uri: 'file:front.jpg', mimeType: 'image/jpeg' }, kind: 'idcp' },
  ]);
  expect(s.imageUrl).toBe('http://files/front.jpg');
  expect(s.pageController.page).toBe(0);
});

test('a take of ten seconds, a second take, then submission with the digits shown', async () => {
  const logic = await open();
  const s = logic.state;
  expect(s.randoms).toEqual(['5', '1', '1']);
  // The stray spaces here and in the ID number show that the request carries trimmed values.
  s.usernameTF.setText(' 张三 ');
  s.userIdTF.setText('110101199001011234 ');
  picks = [picture('file:front.jpg'), picture('file:back.jpg')];
  // Two answers suffice for three files: the front photo takes the first and the video the second,
  // while the back photo is not uploaded.
  services.http.uploadAnswers = ['http://files/front.jpg', 'http://files/take.webm'];
  await logic.openAlbum(true);
  await logic.openAlbum(false);

  // There is no take yet, so this only raises the first of the two toasts checked at the end.
  await logic.uploadMp4();
  logic.goStepTwo();
  expect(s.pageController.page).toBe(1);
  expect([s.progress, s.stepImages]).toEqual([0.5, [STEP_SUCCESS, STEP_WAIT]]);

  logic.recordTapped();
  expect(camera.isRecording).toBe(true);
  // Tapping while the camera records does nothing.
  logic.recordTapped();
  expect(s.isRecording).toBe(true);
  // Nine ticks bring the count from 10 to 1, with the camera still running; the tenth tick ends
  // the take.
  await jest.advanceTimersByTimeAsync(9000);
  expect([s.seconds, camera.isRecording]).toEqual([1, true]);
  await jest.advanceTimersByTimeAsync(1000);
  expect([s.seconds, camera.isRecording, s.pageController.page]).toEqual([0, false, 2]);
  expect(s.videoFile).toBe('blob:take1');
  expect(s.videoPlaying).toBe(true);
  expect([s.progress, s.stepImages]).toEqual([0, [STEP_SUCCESS, STEP_SUCCESS]]);

  // Going back restores the count of 10 and clears the take shown, while the digits stay as drawn.
  logic.reStartVideo();
  expect([s.pageController.page, s.seconds, s.videoFile, s.isRecording]).toEqual([
    1,
    10,
    null,
    false,
  ]);
  logic.recordTapped();
  await jest.advanceTimersByTimeAsync(10_000);
  expect(s.videoFile).toBe('blob:take2');
  expect(s.randoms).toEqual(['5', '1', '1']);

  services.http.on('/api/user/updaterealv2', { code: 1 });
  // A realcheck of 2, against the 0 saved at the start, proves that the user info was read again
  // after submission.
  services.http.on('/api/user/get', { code: 1, data: { id: '1', token: 't', realcheck: 2 } });
  // Held rather than awaited, so the upload and the request can be checked before the clock moves
  // on by two seconds.
  const done = logic.uploadMp4();
  await jest.advanceTimersByTimeAsync(0);
  expect(services.http.uploads.at(-1)).toEqual({
    file: { uri: 'blob:take2', bytes: new Uint8Array([1]), mimeType: 'video/webm' },
    kind: 'mp4',
  });
  const [call] = services.http.callsTo('/api/user/updaterealv2');
  expect(call).toEqual({
    path: '/api/user/updaterealv2',
    params: {
      name: '张三',
      idcard: '110101199001011234',
      idpic: 'http://files/front.jpg',
      idmp4: 'http://files/take.webm',
      idkey: s.randoms.join(''),
    },
    loading: false,
  });
  expect(services.store.userInfo.realcheck).toBe(2);
  await jest.advanceTimersByTimeAsync(2000);
  await done;
  expect(services.overlays.toasts).toEqual(['请录制视频', '认证上传成功,请耐心等待审核']);
  // Only the home route is left, so the logic went back by itself; closing the route's scope then
  // released the camera.
  expect(services.driver.names()).toEqual(['/home']);
  expect(camera.released).toBe(true);
});

test('a camera that never becomes ready: "开始" reports it and the countdown still ends on page 2', async () => {
  const dark = new FakeCamera();
  dark.isInitialized = false;
  // The cast drops readonly so that a promise which never settles can be put in; initializeCamera
  // then waits on it and draws no digits.
  (dark as { ready: Promise<void> }).ready = new Promise<void>(() => {});
  setVideoRecorder({ open: () => dark });
  const logic = await open();
  expect(logic.state.randoms).toEqual([]);
  logic.recordTapped();
  expect(services.overlays.toasts).toEqual(['Error: select isInitialized']);
  // The countdown does not depend on the camera: after ten ticks there is nothing to stop, but the
  // page still turns.
  await jest.advanceTimersByTimeAsync(10_000);
  expect(logic.state.pageController.page).toBe(2);
  await logic.uploadMp4();
  expect(services.overlays.toasts.at(-1)).toBe('请录制视频');
  expect(services.http.uploads).toEqual([]);
});
