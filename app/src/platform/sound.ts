/** Playback of the app's short sounds. */
export interface SoundPlayer {
  /**
   * Plays the file at `path`, given from the app's root ("audio/button5.mp3"). A sound
   * asked to play while it still plays goes on and is not started again.
   */
  play(path: string): void;
}

/** The part of an audio element the player uses. */
export interface PlayableAudio {
  readonly paused: boolean;
  readonly ended: boolean;
  currentTime: number;
  play(): Promise<void> | undefined;
}

/** One audio element per file, made at its first play and reused. */
export class WebSoundPlayer implements SoundPlayer {
  private readonly sounds = new Map<string, PlayableAudio>();

  /** `appRoot`: absolute address of the app's root folder, ending in "/". */
  constructor(
    private readonly appRoot: string,
    private readonly createAudio: (src: string) => PlayableAudio = (src) => new Audio(src),
  ) {}

  play(path: string): void {
    let audio = this.sounds.get(path);
    if (!audio) {
      audio = this.createAudio(new URL(path, this.appRoot).href);
      this.sounds.set(path, audio);
    }
    if (!audio.paused && !audio.ended) return;
    try {
      audio.currentTime = 0;
      // A refused or missing sound is silence, nothing more.
      audio.play()?.catch(() => undefined);
    } catch {
      // as above
    }
  }
}
