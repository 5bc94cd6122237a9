/** Reading text aloud with the device's voices. */
export interface Speech {
  /**
   * Says `text`, written in language `lang` (a BCP 47 tag such as "en"), in place of
   * whatever is being said. Returns at once and never fails: a device without a voice
   * stays silent.
   */
  say(text: string, lang: string): void;
  /** Stops whatever is being said. */
  stop(): void;
}

/** The part of a voice the web implementation reads. */
export interface SpeechVoice {
  readonly lang: string;
  readonly default: boolean;
  readonly localService: boolean;
}

/** What is said: one utterance, as the browser takes it. */
export interface SpokenUtterance<Voice extends SpeechVoice = SpeechVoice> {
  lang: string;
  voice: Voice | null;
  rate: number;
}

/** The part of the browser's speech synthesis the web implementation uses. */
export interface SpeechEngine<Voice extends SpeechVoice, Utterance extends SpokenUtterance<Voice>> {
  getVoices(): Voice[];
  speak(utterance: Utterance): void;
  cancel(): void;
}

/** A little slower than the voices' own pace: the listeners are young children. */
export const CHILD_SPEECH_RATE = 0.9;

/**
 * Picks the voice for text in `lang`, for a tablet set to the languages `tablet` (most
 * preferred first): the tablet's own variant of that language where it has a voice for
 * it (a British voice for English on a British tablet), else any voice of the language,
 * else an English voice, else none (the browser's default voice then speaks). Among equals
 * the device's own voices (they work offline) and its default come first.
 */
export function pickVoice<Voice extends SpeechVoice>(
  voices: readonly Voice[],
  lang: string,
  tablet: readonly string[],
): Voice | null {
  const primary = primaryOf(lang);
  const wanted = [
    ...tablet.filter((tag) => primaryOf(tag) === primary).map(normalised),
    normalised(lang),
  ];
  const ranked = [...voices].sort(
    (a, b) =>
      Number(b.localService) - Number(a.localService) || Number(b.default) - Number(a.default),
  );
  for (const tag of wanted) {
    const exact = ranked.find((voice) => normalised(voice.lang) === tag);
    if (exact) return exact;
  }
  return (
    ranked.find((voice) => primaryOf(voice.lang) === primary) ??
    ranked.find((voice) => primaryOf(voice.lang) === 'en') ??
    null
  );
}

function normalised(tag: string): string {
  return tag.replace(/_/g, '-').toLowerCase();
}

function primaryOf(tag: string): string {
  return normalised(tag).split('-')[0] ?? '';
}

/**
 * The browser's speech synthesis. Voices may arrive after the page has loaded: they are
 * read at each utterance. A browser without speech synthesis stays silent.
 */
export class WebSpeech<
  Voice extends SpeechVoice,
  Utterance extends SpokenUtterance<Voice>,
> implements Speech {
  constructor(
    private readonly engine: SpeechEngine<Voice, Utterance> | undefined,
    private readonly createUtterance: (text: string) => Utterance,
    /** The tablet's languages, most preferred first. */
    private readonly tabletLanguages: () => readonly string[],
  ) {}

  say(text: string, lang: string): void {
    const { engine } = this;
    if (!engine || text.trim() === '') return;
    try {
      engine.cancel();
      const utterance = this.createUtterance(text);
      const voice = pickVoice(engine.getVoices(), lang, this.tabletLanguages());
      utterance.voice = voice;
      utterance.lang = voice?.lang ?? lang;
      utterance.rate = CHILD_SPEECH_RATE;
      engine.speak(utterance);
    } catch {
      // A refused utterance is silence, nothing more.
    }
  }

  stop(): void {
    try {
      this.engine?.cancel();
    } catch {
      // as above
    }
  }
}

/** The speech of a browser window (none where the browser has no speech synthesis). */
export function browserSpeech(): Speech {
  const synthesis = 'speechSynthesis' in window ? window.speechSynthesis : undefined;
  return new WebSpeech<SpeechSynthesisVoice, SpeechSynthesisUtterance>(
    synthesis && typeof SpeechSynthesisUtterance === 'function' ? synthesis : undefined,
    (text) => new SpeechSynthesisUtterance(text),
    () => navigator.languages,
  );
}
