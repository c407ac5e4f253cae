import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { RecordedVideo, VideoCamera, VideoRecorderService } from './VideoRecorder';

// WebM is what Chromium and Firefox record; Safari records MP4. The upload server takes both.
const TYPES = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];

function recordingType(): string {
  const supported = (t: string) =>
    typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported?.(t);
  return TYPES.find(supported) ?? '';
}

const fill = { width: '100%', height: '100%', objectFit: 'cover' } as const;

/** The browser's front camera and microphone, recorded by MediaRecorder. */
class BrowserCamera implements VideoCamera {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private released = false;
  private readonly previews = new Set<HTMLVideoElement>();
  isInitialized = false;
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.start();
    this.ready.catch(() => {});
  }

  private async start(): Promise<void> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) throw new Error('no camera');
    const stream = await media.getUserMedia({
      video: { facingMode: 'user', width: { ideal: 640 }, height: { ideal: 480 } },
      audio: true,
    });
    if (this.released) {
      stream.getTracks().forEach((t) => t.stop());
      throw new Error('released');
    }
    this.stream = stream;
    this.previews.forEach((v) => this.show(v));
    this.isInitialized = true;
  }

  get isRecording(): boolean {
    return this.recorder?.state === 'recording';
  }

  private show(video: HTMLVideoElement): void {
    video.srcObject = this.stream;
    void video.play().catch(() => {});
  }

  attach(video: HTMLVideoElement): () => void {
    this.previews.add(video);
    if (this.stream) this.show(video);
    return () => {
      this.previews.delete(video);
      video.srcObject = null;
    };
  }

  startRecording(): void {
    if (!this.stream || this.isRecording) return;
    const type = recordingType();
    const recorder = new MediaRecorder(this.stream, type ? { mimeType: type } : undefined);
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    recorder.start(1000);
    this.recorder = recorder;
  }

  async stopRecording(): Promise<RecordedVideo | null> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') return null;
    const stopped = new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
    });
    recorder.stop();
    await stopped;
    this.recorder = null;
    const mimeType = (recorder.mimeType || 'video/webm').split(';')[0];
    const blob = new Blob(this.chunks, { type: mimeType });
    this.chunks = [];
    if (blob.size === 0) return null;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return { uri: URL.createObjectURL(blob), bytes, mimeType };
  }

  release(): void {
    this.released = true;
    if (this.isRecording) this.recorder?.stop();
    this.recorder = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.isInitialized = false;
    this.previews.forEach((v) => (v.srcObject = null));
  }

  readonly Preview = ({ style }: { style?: StyleProp<ViewStyle> }) => (
    <BrowserPreview camera={this} style={style} />
  );
}

function BrowserPreview({
  camera,
  style,
}: {
  camera: BrowserCamera;
  style?: StyleProp<ViewStyle>;
}) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => (ref.current ? camera.attach(ref.current) : undefined), [camera]);
  return (
    <View style={[styles.frame, style]}>
      {createElement('video', {
        ref,
        muted: true,
        playsInline: true,
        autoPlay: true,
        // A selfie camera is shown mirrored, as a mirror would show the face.
        style: { ...fill, transform: 'scaleX(-1)' },
      })}
    </View>
  );
}

export const platformVideoRecorder: VideoRecorderService = {
  open: () => new BrowserCamera(),
};

const styles = StyleSheet.create({ frame: { overflow: 'hidden', backgroundColor: '#000' } });
