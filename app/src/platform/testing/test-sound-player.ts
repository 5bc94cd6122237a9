import type { SoundPlayer } from '../sound.ts';

/** Sounds for tests: a sound counts as playing until the test calls `finish`. */
export class TestSoundPlayer implements SoundPlayer {
  /** Every start, in order (a play ignored because the sound still plays is not listed). */
  readonly started: string[] = [];
  private readonly playing = new Set<string>();

  play(path: string): void {
    if (this.playing.has(path)) return;
    this.playing.add(path);
    this.started.push(path);
  }

  finish(path: string): void {
    this.playing.delete(path);
  }
}
