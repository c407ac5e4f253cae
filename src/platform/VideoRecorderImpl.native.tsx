import { Camera, CameraView } from 'expo-camera';
import { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { RecordedVideo, VideoCamera, VideoRecorderService } from './VideoRecorder';

/**
 * expo-camera's view records: the camera is ready once the view mounted with the camera and
 * microphone granted, and a take is `recordAsync` until `stopRecording`.
 */
class PhoneCamera implements VideoCamera {
  private view: CameraView | null = null;
  private take: Promise<{ uri: string } | undefined> | null = null;
  private markReady: () => void = () => {};
  private fail: (e: Error) => void = () => {};
  private granted = false;
  private released = false;
  isInitialized = false;
  readonly ready: Promise<void>;

  constructor() {
    this.ready = new Promise<void>((resolve, reject) => {
      this.markReady = resolve;
      this.fail = reject;
    });
    this.ready.catch(() => {});
    void this.askPermissions();
  }

  private async askPermissions(): Promise<void> {
    try {
      const camera = await Camera.requestCameraPermissionsAsync();
      const microphone = await Camera.requestMicrophonePermissionsAsync();
      if (!camera.granted || !microphone.granted) throw new Error('camera or microphone refused');
      this.granted = true;
      this.notify();
    } catch (e) {
      this.fail(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private readonly listeners = new Set<() => void>();
  private notify(): void {
    this.listeners.forEach((l) => l());
  }

  get isRecording(): boolean {
    return this.take !== null;
  }

  cameraReady(view: CameraView | null): void {
    this.view = view;
    if (view && !this.released) {
      this.isInitialized = true;
      this.markReady();
    }
  }

  startRecording(): void {
    if (!this.view || this.take) return;
    const take = this.view.recordAsync({ maxDuration: 30 });
    take.catch(() => {});
    this.take = take;
  }

  async stopRecording(): Promise<RecordedVideo | null> {
    const take = this.take;
    if (!take || !this.view) return null;
    this.view.stopRecording();
    this.take = null;
    const result = await take.catch(() => undefined);
    return result?.uri ? { uri: result.uri, mimeType: 'video/mp4' } : null;
  }

  release(): void {
    this.released = true;
    if (this.take) this.view?.stopRecording();
    this.take = null;
    this.view = null;
    this.isInitialized = false;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Whether the preview may show the camera: permissions granted and not released. */
  get canShow(): boolean {
    return this.granted && !this.released;
  }

  readonly Preview = ({ style }: { style?: StyleProp<ViewStyle> }) => (
    <PhonePreview camera={this} style={style} />
  );
}

function PhonePreview({ camera, style }: { camera: PhoneCamera; style?: StyleProp<ViewStyle> }) {
  // Redrawn once the permissions are answered and when the camera is released.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const view = useRef<CameraView | null>(null);
  useEffect(() => camera.subscribe(redraw), [camera]);
  if (!camera.canShow) return <View style={[styles.frame, style]} />;
  return (
    <View style={[styles.frame, style]}>
      <CameraView
        ref={view}
        style={StyleSheet.absoluteFill}
        facing="front"
        mode="video"
        mirror
        videoQuality="720p"
        onCameraReady={() => camera.cameraReady(view.current)}
      />
    </View>
  );
}

export const platformVideoRecorder: VideoRecorderService = {
  open: () => new PhoneCamera(),
};

const styles = StyleSheet.create({ frame: { overflow: 'hidden', backgroundColor: '#000' } });
