// Playback of a recorded video. Implementation picked by file extension:
// VideoPlaybackImpl.native.tsx (expo-video), VideoPlaybackImpl.web.tsx (a <video>),
// VideoPlaybackImpl.tsx (nothing to play: Node and tests).
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { PlatformVideoPlayback } from './VideoPlaybackImpl';

export interface VideoPlaybackProps {
  uri: string;
  /** Plays in a loop while true. */
  playing: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Plays a recorded take, muted, in a loop. */
export const VideoPlayback: ComponentType<VideoPlaybackProps> = PlatformVideoPlayback;
