import type { AudioPlayerHandle, AudioService, SoundAsset } from './AudioService';

/** What the players need of a browser's media element (`HTMLAudioElement`). */
export interface MediaElementLike {
  loop: boolean;
  currentTime: number;
  play(): Promise<void> | undefined;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
}

/**
 * Why a browser refuses to start a sound without anything being wrong: a pause or a new source
 * came before playback began (AbortError), or no tap has allowed sound on the page yet
 * (NotAllowedError). Neither is worth a word.
 */
const EXPECTED_REFUSALS = new Set(['AbortError', 'NotAllowedError']);

/**
 * Players over the browser's media elements. A browser answers `play()` with a promise that
 * fails when the sound is paused, stopped or released before it has started; that answer is
 * taken here, so an alert cut short never surfaces as an unhandled rejection (which the crash
 * reporter would count as a crash).
 */
export function htmlAudioService(
  makeElement: (asset: SoundAsset) => MediaElementLike,
): AudioService {
  return {
    createPlayer(asset): AudioPlayerHandle {
      const media = makeElement(asset);
      return {
        play: () => {
          const started = media.play();
          started?.catch((e: unknown) => {
            const name = (e as { name?: unknown } | null)?.name;
            if (typeof name !== 'string' || !EXPECTED_REFUSALS.has(name)) {
              console.warn('sound did not play', e);
            }
          });
        },
        pause: () => media.pause(),
        stop: () => {
          media.pause();
          media.currentTime = 0;
        },
        setLoop: (loop) => {
          media.loop = loop;
        },
        release: () => {
          media.pause();
          media.removeAttribute('src');
          media.load();
        },
      };
    },
  };
}
