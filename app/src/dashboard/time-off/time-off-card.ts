import { SCREEN_FILES } from '../../../../common/asset-manifest.ts';
import type { DashboardChannel } from '../../foundation/dashboard-channel.ts';
import { readFieldDate } from '../../foundation/date-texts.ts';
import { element, picture } from '../../foundation/elements.ts';
import { fromPage } from '../../foundation/page-path.ts';
import { readRecords } from '../../foundation/record-fields.ts';
import { ScreenCode } from '../../foundation/screen-codes.ts';
import type { ScreenContext } from '../../foundation/screen-context.ts';
import { connectSpeaker, speakerButton } from '../../foundation/speaker-button.ts';
import { spokenDate } from '../../foundation/spoken-words.ts';
import type { Scene } from '../scene.ts';
import './time-off-card.css';

/** The child's time off as the second load tells it: its last day, day-first. */
export interface TimeOff {
  readonly lastDay: string;
}

export interface TimeOffDependencies {
  readonly context: ScreenContext;
  readonly channel: DashboardChannel;
  /** The card stands on the scene below the board's pictures. */
  readonly scene: Pick<Scene, 'element' | 'itemsLayer'>;
}

export interface TimeOffCard {
  readonly card: HTMLElement;
  readonly line: HTMLElement;
  readonly speaker: HTMLButtonElement;
}

/** What the card says: nothing is asked of the child, until when. */
export function timeOffWords(timeOff: TimeOff, today: Date): string {
  const last = readFieldDate(timeOff.lastDay);
  const isToday =
    last !== null &&
    last.year === today.getFullYear() &&
    last.month === today.getMonth() + 1 &&
    last.day === today.getDate();
  const until = isToday ? 'today' : `until ${spokenDate(timeOff.lastDay)}`;
  return `Time off! No chores ${until}. Rest and have fun.`;
}

/** The time off the reply tells of: a pause with a real last day, or none. */
export function timeOffOf(fields: readonly ((name: 'PAUSE_TO') => string)[]): TimeOff | null {
  for (const field of fields) {
    const lastDay = field('PAUSE_TO').trim();
    if (readFieldDate(lastDay) !== null) return { lastDay };
  }
  return null;
}

/**
 * The board's card for time off (holiday or sick days): while the bank says a pause is
 * under way, a picture and one calm line stand at the foot of the scene, with a speaker
 * that reads the line aloud. Each second load shows or hides it; the child's board, her
 * chores and her coins stay as they are.
 */
export function attachTimeOffCard({ context, channel, scene }: TimeOffDependencies): TimeOffCard {
  const doc = context.root.ownerDocument;
  const line = element(doc, 'p', { id: 'timeOffLine', className: 'timeOffLine' });
  const speaker = speakerButton(doc, { id: 'timeOffSpeaker' });
  const card = element(
    doc,
    'div',
    { id: 'timeOff', className: 'timeOffCard' },
    picture(doc, fromPage(SCREEN_FILES.scene.timeOff), { className: 'timeOffPicture' }),
    line,
    speaker,
  );
  card.hidden = true;
  card.setAttribute('role', 'status');
  scene.element.insertBefore(card, scene.itemsLayer);
  connectSpeaker(context, speaker, () => line.textContent);
  channel.on(ScreenCode.SC0002, (reply) => {
    const timeOff = timeOffOf(readRecords(reply, 'pause'));
    line.textContent = timeOff ? timeOffWords(timeOff, new Date(context.now())) : '';
    card.hidden = timeOff === null;
  });
  return { card, line, speaker };
}
