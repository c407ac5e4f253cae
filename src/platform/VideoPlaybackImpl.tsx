import { View } from 'react-native';
import type { VideoPlaybackProps } from './VideoPlayback';

/** Nothing plays here (Node and tests): the frame stays empty. */
export function PlatformVideoPlayback({ style }: VideoPlaybackProps) {
  return <View style={style} />;
}
