// The selfie video of the identity verification: a front camera that records with sound, and
// its live picture. Implementation picked by file extension:
// VideoRecorderImpl.native.tsx (expo-camera's view records), VideoRecorderImpl.web.tsx
// (getUserMedia and MediaRecorder), VideoRecorderImpl.tsx (no camera: Node and tests). Tests may
// install a fake with `setVideoRecorder`. Playback is VideoPlayback.ts.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { platformVideoRecorder } from './VideoRecorderImpl';

/** A finished take: a local address to play, and what the upload reads. */
export interface RecordedVideo {
  uri: string;
  /** The bytes, where the platform has them in memory already. */
  bytes?: Uint8Array;
  mimeType: string;
}

export interface VideoCamera {
  /** True once the camera can record (its preview is running). */
  readonly isInitialized: boolean;
  readonly isRecording: boolean;
  /** Completes when the camera is ready; fails when it cannot be opened. */
  readonly ready: Promise<void>;
  /** Starts a take; nothing happens while one is running or before the camera is ready. */
  startRecording(): void;
  /** Ends the take and gives it; null when none was running or nothing was recorded. */
  stopRecording(): Promise<RecordedVideo | null>;
  /** Stops the camera; the preview goes dark. */
  release(): void;
  /** The camera's live picture; on the phone it is also what records. */
  readonly Preview: ComponentType<{ style?: StyleProp<ViewStyle> }>;
}

export interface VideoRecorderService {
  /**
   * Opens the first front-facing camera (the first camera when there is none) with sound,
   * asking for the camera and microphone where the platform asks.
   */
  open(): VideoCamera;
}

let current: VideoRecorderService = platformVideoRecorder;

/** Installs `service` (tests); null puts the platform's back. */
export function setVideoRecorder(service: VideoRecorderService | null): void {
  current = service ?? platformVideoRecorder;
}

export function videoRecorder(): VideoRecorderService {
  return current;
}
