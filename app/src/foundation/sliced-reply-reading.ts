import { StepwiseXmlReader } from '../platform/stepwise-xml-reader.ts';
import type { XmlDocument } from '../platform/xml.ts';
import type { ScreenContext } from './screen-context.ts';

/** Replies shorter than this are parsed at once: slicing would only add a turn. */
export const SLICED_REPLY_CHARS = 32 * 1024;
/** The longest a slice of reading holds the thread, by the device clock. */
export const SLICE_MS = 8;

/**
 * Reads a reply's XML a slice at a time, each in a turn of the screen's thread, each slice stopping after
 * about `SLICE_MS`, so that a long reply never holds the screen's thread for long.
 * `done` gets the document, or null when the text is not well-formed XML. Where the
 * stepwise reader is not sure of the text, the platform's XML reader decides in one go.
 * Nothing is told once the screen has ended (its timers end with it).
 */
export function readReplyInSlices(
  context: ScreenContext,
  text: string,
  done: (document: XmlDocument | null) => void,
): void {
  const reader = new StepwiseXmlReader(text);
  const slice = (): void => {
    const deadline = context.now() + SLICE_MS;
    if (!reader.read(() => context.now() >= deadline)) {
      context.timers.nextTurn(slice);
      return;
    }
    // The reply's handling gets a turn of its own, not the rest of the last slice's.
    context.timers.nextTurn(() => {
      const result = reader.result();
      if (result?.kind === 'document') done(result.document);
      else if (result?.kind === 'malformed') done(null);
      else done(context.platform.xml.parse(text));
    });
  };
  slice();
}
