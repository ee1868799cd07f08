/*
 * Checks that `webSoundPlayer` makes a new audio element per call and that its promise follows the
 * element's own `play()`. Each test stubs the global `Audio` with a recording class whose `play`
 * result it chooses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webSoundPlayer } from './sound';

afterEach(() => vi.unstubAllGlobals());

/** Stands in for HTMLAudioElement: records each element made and its play calls. */
function fakeAudio(play: () => Promise<void>) {
  const made: { src: string; plays: number }[] = [];
  vi.stubGlobal(
    'Audio',
    class {
      readonly record: { src: string; plays: number };
      constructor(src: string) {
        this.record = { src, plays: 0 };
        made.push(this.record);
      }
      play() {
        this.record.plays++;
        return play();
      }
    },
  );
  return made;
}

describe('webSoundPlayer', () => {
  it('plays each sound once on an audio element of its own', async () => {
    const made = fakeAudio(async () => {});
    await Promise.all([webSoundPlayer.play('assets/sounds/big_finish.mp3'), webSoundPlayer.play('assets/sounds/big_finish.mp3')]);
    expect(made).toEqual([
      { src: 'assets/sounds/big_finish.mp3', plays: 1 },
      { src: 'assets/sounds/big_finish.mp3', plays: 1 },
    ]);
  });

  it('resolves only once playback has started, and passes a refusal on', async () => {
    // Set as soon as `play()` below is called, because the player runs synchronously up to the
    // element's `play()`.
    let start!: () => void;
    fakeAudio(() => new Promise<void>((resolve) => (start = resolve)));
    let started = false;
    const playing = webSoundPlayer.play('assets/sounds/small_finish.mp3').then(() => (started = true));
    // One microtask turn is enough for `started` to become true if the player did not wait for the
    // element.
    await Promise.resolve();
    expect(started).toBe(false);
    start();
    await playing;
    expect(started).toBe(true);

    // Replaces the pending stub; the player looks up `Audio` on each call, so the next sound gets
    // the rejecting one.
    fakeAudio(() => Promise.reject(new DOMException('blocked', 'NotAllowedError')));
    await expect(webSoundPlayer.play('assets/sounds/small_finish.mp3')).rejects.toThrow('blocked');
  });
});
