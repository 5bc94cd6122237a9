/*
 * Runs the player with a fake audio element, checking that it leaves a running sound alone,
 * rewinds an ended one and makes one element per path. The steps share one player and build on
 * each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { WebSoundPlayer, type PlayableAudio } from './sound.ts';

class FakeAudio implements PlayableAudio {
  paused = true;
  ended = false;
  currentTime = 0;
  starts = 0;

  constructor(readonly src: string) {}

  play(): Promise<void> {
    this.starts++;
    this.paused = false;
    this.ended = false;
    // The player must catch this rejection itself, or it would surface as an unhandled error.
    return Promise.reject(new Error('autoplay refused'));
  }
}

describe('WebSoundPlayer', () => {
  it('does not restart a sound that still plays, and plays it again once it ended', () => {
    const made: FakeAudio[] = [];
    const player = new WebSoundPlayer('http://h/app/', (src) => {
      const audio = new FakeAudio(src);
      made.push(audio);
      return audio;
    });
    player.play('audio/button5.mp3');
    const audio = made[0];
    if (!audio) throw new Error('no audio made');
    // A position other than 0 reveals an unwanted rewind.
    audio.currentTime = 0.3;
    player.play('audio/button5.mp3');
    expect(audio.starts).toBe(1);
    expect(audio.currentTime).toBe(0.3);

    audio.ended = true;
    audio.paused = true;
    player.play('audio/button5.mp3');
    expect(audio.starts).toBe(2);
    expect(audio.currentTime).toBe(0);
    player.play('audio/coins-in-hand-1.mp3');
    expect(made.map((a) => a.src)).toEqual([
      'http://h/app/audio/button5.mp3',
      'http://h/app/audio/coins-in-hand-1.mp3',
    ]);
  });
});
