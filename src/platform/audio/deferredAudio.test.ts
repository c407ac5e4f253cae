/*
 * Tests that deferredAudioService holds player calls until its loader settles, then replays or
 * drops them. A fake service writes what reaches it to a shared log, so the entries show both the
 * order and the moment of delivery.
 */
import type { AudioService } from './AudioService';
import { deferredAudioService } from './deferredAudio';

function recordingService(log: string[]): AudioService {
  return {
    createPlayer: (asset) => ({
      play: () => void log.push(`play ${asset}`),
      pause: () => void log.push(`pause ${asset}`),
      stop: () => void log.push(`stop ${asset}`),
      setLoop: (l) => void log.push(`loop ${asset} ${l}`),
      release: () => void log.push(`release ${asset}`),
    }),
  };
}

test('calls made before the module arrives are done in order once it has, later ones at once', async () => {
  const log: string[] = [];
  let arrive: (s: AudioService) => void = () => {};
  const service = deferredAudioService(() => new Promise((r) => (arrive = r)));
  const player = service.createPlayer('jingyin', 'lowLatency');
  player.setLoop(true);
  player.play();
  expect(log).toEqual([]);
  arrive(recordingService(log));
  // The replay runs in promise callbacks; a zero timer lets them finish before the log is read.
  await new Promise((r) => setTimeout(r, 0));
  expect(log).toEqual(['loop jingyin true', 'play jingyin']);
  player.stop();
  expect(log).toEqual(['loop jingyin true', 'play jingyin', 'stop jingyin']);
});

test('a module that fails to load leaves the players silent and throws nothing', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const service = deferredAudioService(() => Promise.reject(new Error('no audio')));
  const player = service.createPlayer('znx', 'media');
  // This play is queued while the load is still pending; the one after the tick meets the failed
  // state and is dropped.
  expect(() => player.play()).not.toThrow();
  await new Promise((r) => setTimeout(r, 0));
  expect(() => player.play()).not.toThrow();
  jest.restoreAllMocks();
});
