import { makeObservable, observable } from 'mobx';
import type { ImagePath } from '@/extend/Images';
import type { RecordedVideo, VideoCamera } from '@/platform/VideoRecorder';
import { PagerController } from '@/business/shared/PagerController';
import { TextEditingController } from '@/business/shared/TextEditingController';

export const STEP_WAIT: ImagePath = 'assets/images/step_wait.png';
export const STEP_SUCCESS: ImagePath = 'assets/images/step_success.png';

/** The identity verification: data and ID photos, then a ten-second video with three digits. */
export class VerifiedState {
  readonly stepTitles = ['上传身份证', '人脸识别'] as const;
  stepImages: [ImagePath, ImagePath] = [STEP_WAIT, STEP_WAIT];
  pageController = new PagerController(0);
  /** the member has started the recording */
  isRecording = false;
  requestTimer: ReturnType<typeof setInterval> | null = null;
  seconds = 10;
  /** part of the step line still to go */
  progress = 0.7;
  /** the take, for playback */
  videoFile: string | null = null;
  /** the take, for upload */
  recordedVideo: RecordedVideo | null = null;
  /** plays the take in a loop while true */
  videoPlaying = false;
  randoms: string[] = [];
  randomStr = '';
  imageUrl = '';
  mp4Url = '';
  imagePathF = '';
  imagePathB = '';
  readonly usernameTF = new TextEditingController();
  readonly userIdTF = new TextEditingController();
  controller: VideoCamera | null = null;
  initializeControllerFuture: Promise<void> | null = null;

  constructor() {
    makeObservable(this, {
      stepImages: observable.ref,
      pageController: observable.ref,
      isRecording: observable,
      seconds: observable,
      progress: observable,
      videoFile: observable,
      videoPlaying: observable,
      randoms: observable.ref,
      imagePathF: observable,
      imagePathB: observable,
      controller: observable.ref,
    });
  }
}
