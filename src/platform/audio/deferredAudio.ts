import type { AudioPlayerHandle, AudioService } from './AudioService';

/**
 * An audio service whose player module loads in the background: players can be made and used
 * at once, and what they are told before the module has arrived is done, in order, when it has.
 * A module that fails to load leaves the players silent.
 */
export function deferredAudioService(load: () => Promise<AudioService>): AudioService {
  const loading = load().catch((e: unknown) => {
    console.warn('audio unavailable', e);
    return null;
  });
  return {
    createPlayer(asset, mode): AudioPlayerHandle {
      let player: AudioPlayerHandle | null = null;
      let failed = false;
      const waiting: ((p: AudioPlayerHandle) => void)[] = [];
      void loading.then((service) => {
        if (!service) {
          failed = true;
          waiting.length = 0;
          return;
        }
        const made = service.createPlayer(asset, mode);
        player = made;
        waiting.splice(0).forEach((f) => f(made));
      });
      const run = (f: (p: AudioPlayerHandle) => void) => {
        if (player) f(player);
        else if (!failed) waiting.push(f);
      };
      return {
        play: () => run((p) => p.play()),
        pause: () => run((p) => p.pause()),
        stop: () => run((p) => p.stop()),
        setLoop: (loop) => run((p) => p.setLoop(loop)),
        release: () => run((p) => p.release()),
      };
    },
  };
}
