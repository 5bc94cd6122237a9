import './sync-mark.css';

/**
 * What an item picture shows of its way to the bank: nothing when the bank has it,
 * `waiting` while its change waits to reach the bank (marked, or its request out),
 * `resend` while it waits to be sent again after a failure.
 */
export type SyncMarkState = 'none' | 'waiting' | 'resend';

/** The part of the synchronisation's record of an item that the mark shows. */
export interface SyncMarkRecord {
  readonly marked: boolean;
  readonly out: number;
  readonly waitingResend: boolean;
}

export function syncMarkState(record: SyncMarkRecord): SyncMarkState {
  if (record.waitingResend) return 'resend';
  return record.marked || record.out > 0 ? 'waiting' : 'none';
}

/** What a screen reader says of each mark (the picture, a button, reads it with its name). */
export const SYNC_MARK_WORDS: Readonly<Record<Exclude<SyncMarkState, 'none'>, string>> = {
  waiting: 'waiting to reach the bank',
  resend: 'will be sent to the bank again',
};

const SVG = 'http://www.w3.org/2000/svg';
/** An arrow going up (on its way), and an arrow coming round (once more). */
const DRAWINGS: Readonly<Record<Exclude<SyncMarkState, 'none'>, string>> = {
  waiting: 'M12 19V6M6.5 11.5 12 6l5.5 5.5',
  resend: 'M18.5 9A7 7 0 1 0 19 14M19 4v5h-5',
};

/**
 * Shows `state` on an item's box: a small mark at its top right corner, laid over the
 * box so that neither the box nor its label moves; `none` takes it away.
 */
export function showSyncMark(box: HTMLElement, state: SyncMarkState): void {
  const shown = box.querySelector<HTMLElement>(':scope > .syncMark');
  if (state === 'none') {
    shown?.remove();
    return;
  }
  if (shown?.dataset['sync'] === state) return;
  const doc = box.ownerDocument;
  const mark = doc.createElement('span');
  mark.className = `syncMark ${state === 'waiting' ? 'syncWaiting' : 'syncResend'}`;
  mark.dataset['sync'] = state;
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS(SVG, 'path');
  path.setAttribute('d', DRAWINGS[state]);
  svg.append(path);
  const words = doc.createElement('span');
  words.className = 'syncMarkWords';
  words.textContent = ` ${SYNC_MARK_WORDS[state]}`;
  mark.append(svg, words);
  if (shown) shown.replaceWith(mark);
  else box.append(mark);
}
