import type { Speech } from '../speech.ts';

/** One thing said, with the language it was written in. */
export interface SpokenText {
  readonly text: string;
  readonly lang: string;
}

/** Speech for tests: keeps what was said, in order, and how often it was stopped. */
export class TestSpeech implements Speech {
  readonly said: SpokenText[] = [];
  stops = 0;

  say(text: string, lang: string): void {
    this.said.push({ text, lang });
  }

  stop(): void {
    this.stops++;
  }

  /** The last thing said; none yet: undefined. */
  get last(): string | undefined {
    return this.said.at(-1)?.text;
  }
}
