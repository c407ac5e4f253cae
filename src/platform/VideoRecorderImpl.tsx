import { View } from 'react-native';
import type { VideoCamera, VideoRecorderService } from './VideoRecorder';

// Node has no camera: a camera that never becomes ready.
function noCamera(): VideoCamera {
  const ready = Promise.reject(new Error('no camera'));
  ready.catch(() => {});
  return {
    isInitialized: false,
    isRecording: false,
    ready,
    startRecording() {},
    stopRecording: async () => null,
    release() {},
    Preview: ({ style }) => <View style={style} />,
  };
}

export const platformVideoRecorder: VideoRecorderService = { open: noCamera };
