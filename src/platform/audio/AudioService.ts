/** Playback of the app's bundled sounds. */

export type SoundAsset = 'jingyin' | 'znx';
/** lowLatency: a short track kept ready (the silent loop); media: normal playback. */
export type PlayMode = 'lowLatency' | 'media';

export interface AudioPlayerHandle {
  play(): void;
  pause(): void;
  stop(): void;
  setLoop(loop: boolean): void;
  release(): void;
}

export interface AudioService {
  createPlayer(asset: SoundAsset, mode: PlayMode): AudioPlayerHandle;
}
