/*
 * Checks the choice of a voice with a table of cases, then the speaking object against a fake
 * engine that logs each speak and cancel. Comparing the whole log proves the order of calls as
 * well as the voice, language and rate set on the utterance. Both groups use the same voice list,
 * so a change to it can alter results in either.
 */
import { describe, expect, it } from 'vitest';
import {
  CHILD_SPEECH_RATE,
  WebSpeech,
  pickVoice,
  type SpeechEngine,
  type SpeechVoice,
  type SpokenUtterance,
} from './speech.ts';

interface Voice extends SpeechVoice {
  readonly name: string;
}
interface Utterance extends SpokenUtterance<Voice> {
  readonly text: string;
}

const voice = (name: string, lang: string, localService = true, isDefault = false): Voice => ({
  name,
  lang,
  localService,
  default: isDefault,
});
/**
 * Order and flags decide the results. Local voices rank first, then the default one, giving US,
 * GB, FR, DE, GB online. So US answers for "any English", and GB beats GB online although both
 * tags normalise to "en-gb".
 */
const VOICES = [
  voice('US', 'en-US', true, true),
  voice('GB online', 'en-GB', false),
  voice('GB', 'en_GB'),
  voice('FR', 'fr-FR'),
  voice('DE', 'de-DE'),
];

describe('picking a voice', () => {
  it.each([
    ['English on a British tablet: its own variant', 'en', ['en-GB'], VOICES, 'GB'],
    [
      'English on an Australian tablet without that variant: any English',
      'en',
      ['en-AU'],
      VOICES,
      'US',
    ],
    [
      'English on a French tablet: English (the text is English)',
      'en',
      ['fr-FR', 'en-GB'],
      VOICES,
      'GB',
    ],
    ['French text on a Canadian French tablet: French', 'fr', ['fr-CA'], VOICES, 'FR'],
    ['Italian text with no Italian voice: English', 'it', ['it-IT'], VOICES, 'US'],
    [
      'no English voice at all: none (the default speaks)',
      'en',
      ['en-GB'],
      [voice('DE', 'de-DE')],
      null,
    ],
    ['no voices yet', 'en', ['en-GB'], [], null],
  ])('%s', (_, lang, tablet, voices, chosen) => {
    // The optional chain turns a null voice into undefined; the fallback restores the null that
    // the table expects.
    expect(pickVoice(voices, lang, tablet)?.name ?? null).toBe(chosen);
  });
});

describe('the browser speech', () => {
  function engine(voices: Voice[] = VOICES) {
    const log: string[] = [];
    const fake: SpeechEngine<Voice, Utterance> = {
      getVoices: () => voices,
      speak: (u) => log.push(`speak "${u.text}" ${u.voice?.name ?? 'default'} ${u.lang} ${u.rate}`),
      cancel: () => log.push('cancel'),
    };
    // The blank language, null voice and rate 1 differ from what say() sets, so the log shows its
    // assignments.
    const make = (text: string): Utterance => ({ text, lang: '', voice: null, rate: 1 });
    return { log, fake, make };
  }

  it('cuts off what it was saying and says the new text with the voice for the tablet', () => {
    const { log, fake, make } = engine();
    const speech = new WebSpeech(fake, make, () => ['en-GB']);
    speech.say('twelve coins and fifty', 'en');
    // Blank text returns before the cancel, so it neither interrupts the running speech nor adds
    // to the log; the last "cancel" comes from stop().
    speech.say('   ', 'en');
    speech.stop();
    expect(log).toEqual([
      'cancel',
      `speak "twelve coins and fifty" GB en_GB ${CHILD_SPEECH_RATE}`,
      'cancel',
    ]);
  });

  it('without voices it asks for the language; without speech synthesis, or when it throws, it is silent', () => {
    const { log, fake, make } = engine([]);
    // With no voice found, the language passed to say() is used, not the tablet's French.
    new WebSpeech(fake, make, () => ['fr-FR']).say('Hello', 'en');
    expect(log).toEqual(['cancel', `speak "Hello" default en ${CHILD_SPEECH_RATE}`]);
    expect(() => {
      new WebSpeech<Voice, Utterance>(undefined, make, () => []).say('Hello', 'en');
    }).not.toThrow();
    const broken: SpeechEngine<Voice, Utterance> = {
      ...fake,
      speak: () => {
        throw new Error('not allowed');
      },
      cancel: () => {
        throw new Error('not allowed');
      },
    };
    const speech = new WebSpeech(broken, make, () => []);
    expect(() => {
      speech.say('Hello', 'en');
      speech.stop();
    }).not.toThrow();
  });
});
