import { Asset } from 'expo-asset';
import type { AudioService, SoundAsset } from './AudioService';
import { htmlAudioService } from './htmlAudio';

const sources: Record<SoundAsset, number> = {
  jingyin: require('../../../assets/sounds/jingyin.mp3'),
  znx: require('../../../assets/sounds/znx.mp3'),
};

/** The browser's own media elements, whose refused starts are taken care of (see htmlAudio). */
export function createAudioService(): AudioService {
  return htmlAudioService((asset) => {
    const media = new Audio(Asset.fromModule(sources[asset]).uri);
    media.preload = 'auto';
    return media;
  });
}
