/*
 * Plays the bundled sounds through expo-audio. The first player made also sets the app-wide audio
 * mode, once per service and without waiting for the result; after that each handle forwards to
 * its own expo-audio player, which is kept until release removes it.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import type { AudioPlayerHandle, AudioService, PlayMode, SoundAsset } from './AudioService';

const sources: Record<SoundAsset, number> = {
  jingyin: require('../../../assets/sounds/jingyin.mp3'),
  znx: require('../../../assets/sounds/znx.mp3'),
};

/** expo-audio on the phone; the browser has its own (createAudioService.web.ts). */
export function createAudioService(): AudioService {
  let configured = false;
  return {
    createPlayer(asset: SoundAsset, mode: PlayMode): AudioPlayerHandle {
      if (!configured) {
        configured = true;
        // Background playback is what keeps the order poll alive behind other apps.
        void setAudioModeAsync({
          playsInSilentMode: true,
          shouldPlayInBackground: true,
          interruptionMode: 'mixWithOthers',
          allowsRecording: false,
          shouldRouteThroughEarpiece: false,
        }).catch(() => {});
      }
      const player = createAudioPlayer(sources[asset], {
        updateInterval: mode === 'lowLatency' ? 1000 : 500,
      });
      return {
        play: () => player.play(),
        pause: () => player.pause(),
        stop: () => {
          // A stop is a pause followed by a rewind; without the seek the next play would go on
          // from where the sound was cut.
          player.pause();
          void player.seekTo(0).catch(() => {});
        },
        setLoop: (loop) => {
          player.loop = loop;
        },
        release: () => player.remove(),
      };
    },
  };
}
