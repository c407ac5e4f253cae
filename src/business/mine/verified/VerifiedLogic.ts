/*
 * Runs the identity check from the entered data to the submitted video. Opening the page opens the
 * camera and, once it is ready, draws the digits; goStepTwo lets the member on to the recording
 * page, where recordTapped starts the camera and a countdown together. The countdown's end stops
 * the take and turns to the last page, from which the member records again or submits. Submission
 * needs the uploaded addresses in the state first, so uploadMp4 stores the video's address before
 * it calls requestSubmit.
 */
import { action, runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { PhotoFunc } from '@/kernel/PhotoFunc';
import { Routes } from '@/kernel/routes';
import { errorText } from '@/crash/ErrorText';
import { videoRecorder, type VideoCamera } from '@/platform/VideoRecorder';
import { HomeInfoRequests } from '@/business/shared/HomeInfoRequests';
import { PagerController } from '@/business/shared/PagerController';
import { STEP_SUCCESS, STEP_WAIT, VerifiedState } from './VerifiedState';
import { defaultRandom } from '@/dioUtil/crypto/Random';

/**
 * Has to equal the state's initial seconds, or a repeated take would last longer or shorter than
 * the first.
 */
const RECORD_SECONDS = 10;

/** A fraction in [0, 1) from the platform's secure generator: the digits are a challenge. */
const secureFraction = () => defaultRandom.int(0x100000000) / 0x100000000;

/** Three digits from 100 to 999, to be read out in the video. */
export function drawDigits(random: () => number = secureFraction): string {
  // The fraction must be below 1: 0 gives 100, and the largest floor, 899, gives 999, so the text
  // has three digits in each case.
  return String(100 + Math.floor(random() * 900));
}

/** Identity verification: name, ID-card number and photos, then a recorded video. */
export class VerifiedLogic extends Controller {
  /**
   * State and random source have defaults and can be replaced; a fixed fraction makes the digits
   * repeatable.
   */
  constructor(
    readonly services: AppServices,
    readonly state = new VerifiedState(),
    private readonly random: () => number = secureFraction,
  ) {
    super();
  }

  override onInit(): void {
    runInAction(() => (this.state.pageController = new PagerController(0)));
    this.requestCameraPermission();
  }

  override onClose(): void {
    // The interval goes first, so no later tick can touch the pager or the camera once the page is
    // closed.
    this.cancelTimer();
    const camera = this.state.controller;
    camera?.release();
    runInAction(() => {
      this.state.videoPlaying = false;
      this.state.controller = null;
    });
  }

  /** Opens the front camera (the platform asks for it) and waits until it is ready. */
  requestCameraPermission(): void {
    let camera: VideoCamera;
    try {
      camera = videoRecorder().open();
    } catch {
      // No camera at all: the video area keeps its spinner.
      return;
    }
    void this.initializeCamera(camera);
  }

  async initializeCamera(camera: VideoCamera): Promise<void> {
    // The camera is stored before it is ready, so that onClose can release it even when it never
    // becomes so.
    runInAction(() => {
      this.state.controller = camera;
      this.state.initializeControllerFuture = camera.ready;
    });
    try {
      await camera.ready;
    } catch {
      return;
    }
    // The page may have been left during the wait; no digits are then written to a closed
    // controller.
    if (this.isClosed) return;
    const digits = drawDigits(this.random);
    runInAction(() => {
      this.state.randomStr = digits;
      this.state.randoms = Array.from(digits);
    });
  }

  /** Picks an ID-card photo; the front is uploaded at once, the back only shown. */
  async openAlbum(front: boolean): Promise<void> {
    const toast = (text: string) => void this.services.overlays.showToast(text);
    try {
      const picked = await PhotoFunc.FuncOpenAlbum();
      if (!picked?.uri) return toast('取消选择-');
      if (!front) {
        runInAction(() => (this.state.imagePathB = picked.uri));
        return;
      }
      // Set before the upload, so the member sees the photo while it is still being sent.
      runInAction(() => (this.state.imagePathF = picked.uri));
      const url = await this.services.http.upLoadImage(
        { uri: picked.uri, mimeType: picked.mimeType ?? undefined },
        'idcp',
      );
      // Not observable, so it needs no action; requestSubmit reads it later as idpic.
      this.state.imageUrl = url;
    } catch (e) {
      toast(`取消选择--${errorText(e)}`);
    }
  }

  goStepTwo(): void {
    const s = this.state;
    // The first missing item decides the message, in the order of the form, so one tap shows at
    // most one toast.
    const problem = !s.usernameTF.text
      ? '请输入姓名'
      : !s.userIdTF.text
        ? '身份证号码'
        : !s.imagePathF
          ? '请上传身份证正面照'
          : !s.imagePathB
            ? '请上传身份证背面照'
            : null;
    if (problem) {
      void this.services.overlays.showToast(problem);
      return;
    }
    s.pageController.animateToPage(1, 500);
    runInAction(() => {
      s.progress = 0.5;
      s.stepImages = [STEP_SUCCESS, STEP_WAIT];
    });
  }

  /** The recording button: nothing while the camera records; else the take starts. */
  recordTapped(): void {
    if (this.state.controller?.isRecording) return;
    // This flag is the member's side of the recording and drives the page; the camera keeps its
    // own isRecording, which is what the guard above reads.
    runInAction(() => (this.state.isRecording = !this.state.isRecording));
    if (this.state.isRecording) {
      this.startVideoRecording();
      this.startRequestTimer();
    }
  }

  startVideoRecording(): void {
    // Clears the previous take first, so a start that fails does not leave an old video on show.
    runInAction(() => (this.state.videoFile = null));
    const camera = this.state.controller;
    if (!camera?.isInitialized) {
      void this.services.overlays.showToast('Error: select isInitialized');
      return;
    }
    if (camera.isRecording) {
      void this.services.overlays.showToast('正在录制中');
      return;
    }
    try {
      camera.startRecording();
    } catch {
      // A camera error leaves the take empty; submission then asks for a video.
    }
  }

  startRequestTimer(): void {
    // An interval still running would count the same seconds down twice as fast.
    this.cancelTimer();
    this.state.requestTimer = setInterval(
      action(() => {
        // Starting at 10, nine ticks leave 1 and return here; the tenth reaches 0 and goes on to
        // end the take.
        this.state.seconds -= 1;
        if (this.state.seconds >= 1) return;
        // Not awaited: the camera is told to stop within this tick, and the take arrives in the
        // state later, while the page is already turning.
        void this.stopVideoRecording();
        this.state.seconds = 0;
        this.cancelTimer();
        this.state.pageController.animateToPage(2, 500);
      }),
      1000,
    );
  }

  private cancelTimer(): void {
    if (this.state.requestTimer) clearInterval(this.state.requestTimer);
    this.state.requestTimer = null;
  }

  async stopVideoRecording(): Promise<void> {
    const camera = this.state.controller;
    // With no camera, or one that is not recording, there is nothing to fetch and the state stays
    // as it is.
    if (!camera?.isRecording) return;
    let take = null;
    try {
      take = await camera.stopRecording();
    } catch {
      return;
    }
    // Stopping takes time, so the page may be closed by now; a late take is dropped then.
    if (!take || this.isClosed) return;
    // The whole take is kept for the upload and its address for playback; a progress of 0 means
    // that nothing of the step line is left to go.
    runInAction(() => {
      this.state.recordedVideo = take;
      this.state.videoFile = take.uri;
      this.state.progress = 0;
      this.state.stepImages = [STEP_SUCCESS, STEP_SUCCESS];
    });
    this.playVideo();
  }

  playVideo(): void {
    runInAction(() => (this.state.videoPlaying = true));
  }

  /** "重新录制": back to the recording page for a new take with the same digits. */
  reStartVideo(): void {
    runInAction(() => {
      const s = this.state;
      s.isRecording = false;
      // Left at 0, the count would fall to -1 on the first tick and end the new take after one
      // second.
      s.seconds = RECORD_SECONDS;
      s.videoPlaying = false;
      s.videoFile = null;
      s.progress = 0.5;
      s.stepImages = [STEP_SUCCESS, STEP_WAIT];
    });
    this.state.pageController.animateToPage(1, 500);
  }

  /** "提交审核": the take is uploaded (the upload shows "请稍后"), then the data is sent. */
  async uploadMp4(): Promise<void> {
    const take = this.state.recordedVideo;
    if (!take) {
      void this.services.overlays.showToast('请录制视频');
      return;
    }
    const url = await this.services.http.upLoadImage(
      { uri: take.uri, bytes: take.bytes, mimeType: take.mimeType },
      'mp4',
    );
    this.state.mp4Url = url;
    await this.requestSubmit();
  }

  async requestSubmit(): Promise<void> {
    const s = this.state;
    // A take still running is stopped, and the call ends there without sending the request.
    if (s.controller?.isRecording) {
      await this.stopVideoRecording();
      return;
    }
    if (!s.videoFile) {
      void this.services.overlays.showToast('请录制视频');
      return;
    }
    // idkey carries the digits the member was asked to read, so they reach the server beside the
    // video.
    const r = await this.services.http.request('/api/user/updaterealv2', {
      name: s.usernameTF.text.trim(),
      idcard: s.userIdTF.text.trim(),
      idpic: s.imageUrl,
      idmp4: s.mp4Url,
      idkey: s.randomStr,
    });
    if (!r.ok) return;
    runInAction(() => (s.videoPlaying = false));
    // Awaited before the toast and the way back, so the store is refreshed by the time the member
    // leaves this page.
    await HomeInfoRequests.requestUserInfo(this.services.http, this.services.store);
    await this.services.overlays.showToast('认证上传成功,请耐心等待审核');
    const nav = this.services.navigation;
    // The member may have left during the awaits above; going back without this check would close
    // some other page.
    if (nav.currentRoute() === Routes.mineVerified) nav.back();
  }
}
