import { READ_ALOUD_LABEL, speakerIcon } from '../platform/speaker-icon.ts';
import type { ScreenContext } from './screen-context.ts';
import { element } from './elements.ts';
import { SPOKEN_LANGUAGE } from './spoken-words.ts';
import './speaker-button.css';

export interface SpeakerOptions {
  readonly id?: string;
  /** What a screen reader calls it: "Read aloud" unless told. */
  readonly label?: string;
}

/** A small speaker button (class `speakerButton`), 44 × 44, that a feature connects. */
export function speakerButton(doc: Document, options: SpeakerOptions = {}): HTMLButtonElement {
  const button = element(doc, 'button', {
    className: 'speakerButton',
    ...(options.id === undefined ? {} : { id: options.id }),
  });
  button.type = 'button';
  button.setAttribute('aria-label', options.label ?? READ_ALOUD_LABEL);
  button.append(speakerIcon(doc));
  return button;
}

/**
 * A tap on `button` reads `text()` aloud as it stands at that moment (what the popup
 * shows then), in place of anything still being read. Reading stops when the screen ends.
 */
export function connectSpeaker(
  context: ScreenContext,
  button: HTMLElement,
  text: () => string,
): void {
  const { speech } = context.platform;
  context.listen(button, 'click', () => {
    speech.say(text(), SPOKEN_LANGUAGE);
  });
  context.onDispose(() => {
    speech.stop();
  });
}
