/*
 * Tests that htmlAudioService absorbs the rejections a browser gives for sounds that are
 * interrupted or refused. A fake media element reproduces those rejections, and unhandledDuring
 * listens on the Node process for any that nobody caught. Both rely on real timers, so each test
 * waits well past the fake's 1 ms start.
 */
import type { AudioPlayerHandle } from './AudioService';
import { htmlAudioService, type MediaElementLike } from './htmlAudio';

/**
 * A media element as a browser has it: `play()` answers with a promise that settles once
 * playback begins (a tick later) and fails with an AbortError when a pause comes first; a page
 * without a user's tap refuses to play at all.
 */
class FakeMedia implements MediaElementLike {
  loop = false;
  /**
   * Starts away from 0, so the last check can tell a real rewind from an untouched element.
   */
  currentTime = 3;
  playing = false;
  private pending: ((e: Error) => void) | null = null;
  constructor(private readonly allowed = true) {}
  play(): Promise<void> {
    if (!this.allowed) {
      return Promise.reject(
        Object.assign(new Error('play() needs a user gesture'), { name: 'NotAllowedError' }),
      );
    }
    return new Promise((resolve, reject) => {
      this.pending = reject;
      setTimeout(() => {
        // A pause clears pending and a later play replaces it, so the timer of an interrupted play
        // no longer finds its own reject here and must not start the sound.
        if (this.pending !== reject) return;
        this.pending = null;
        this.playing = true;
        resolve();
      }, 1);
    });
  }
  pause(): void {
    this.playing = false;
    const reject = this.pending;
    this.pending = null;
    // Nothing is pending once playback has begun, and then a pause rejects nothing.
    reject?.(
      Object.assign(new Error('The play() request was interrupted by a call to pause().'), {
        name: 'AbortError',
      }),
    );
  }
  removeAttribute(): void {}
  load(): void {}
}

async function unhandledDuring(run: () => void): Promise<unknown[]> {
  const seen: unknown[] = [];
  const record = (reason: unknown) => void seen.push(reason);
  process.on('unhandledRejection', record);
  try {
    run();
    // Node reports an unhandled rejection only after the promise callbacks have run, so the
    // listener has to stay on past the synchronous part.
    await new Promise((r) => setTimeout(r, 20));
  } finally {
    process.off('unhandledRejection', record);
  }
  return seen;
}

const interruptions: [string, (p: AudioPlayerHandle) => void][] = [
  ['pause', (p) => p.pause()],
  ['stop', (p) => p.stop()],
  ['release', (p) => p.release()],
];

test.each(interruptions)(
  'a sound cut short by %s before it starts leaves no unhandled rejection and no warning',
  async (_name, interrupt) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const media = new FakeMedia();
    const player = htmlAudioService(() => media).createPlayer('znx', 'media');
    const unhandled = await unhandledDuring(() => {
      player.play();
      interrupt(player);
    });
    expect(unhandled).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
    expect(media.playing).toBe(false);
    warn.mockRestore();
  },
);

test('a page that may not play yet stays silent without an unhandled rejection; a later play sounds', async () => {
  const refusing = htmlAudioService(() => new FakeMedia(false)).createPlayer('znx', 'media');
  expect(await unhandledDuring(() => refusing.play())).toEqual([]);

  const media = new FakeMedia();
  const player = htmlAudioService(() => media).createPlayer('jingyin', 'lowLatency');
  player.setLoop(true);
  player.play();
  // The pause rejects the first play with an AbortError; the second play has its own pending
  // entry, so its timer still sets playing to true.
  player.pause();
  player.play();
  await new Promise((r) => setTimeout(r, 20));
  expect(media.playing).toBe(true);
  expect(media.loop).toBe(true);
  player.stop();
  expect(media.currentTime).toBe(0);
});
