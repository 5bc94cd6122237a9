import type { ScreenContext } from '../../foundation/screen-context.ts';
import { connectSpeaker, speakerButton } from '../../foundation/speaker-button.ts';
import {
  spokenAmount,
  spokenDate,
  spokenLines,
  spokenPercent,
} from '../../foundation/spoken-words.ts';
import type { AddGoalPopup } from '../popups/add-goal-popup.ts';
import type { BoardPopups } from '../popups/board-popups.ts';

export interface BoardReadAloudDependencies {
  readonly context: ScreenContext;
  readonly popups: Pick<BoardPopups, 'taskDetail' | 'goalDetail' | 'addGoal'>;
}

/** The speakers of the board's popups, by their ids. */
export interface BoardSpeakers {
  readonly taskDetailSpeaker: HTMLButtonElement;
  readonly goalDetailSpeaker: HTMLButtonElement;
  readonly addGoalSpeaker: HTMLButtonElement;
}

/**
 * What a detail popup says, from what it shows: its title, then each row as "label:
 * value" (an amount beside a coin in coins, a percentage in words, a date as day, month
 * and year), then the coin counts of "Transfer Funds" where it has them. It reads the
 * popup as it stands, so coins moved and a slider turned since it opened are read too.
 */
export function detailWords(popup: HTMLElement): string {
  const lines: (readonly [string, string] | string)[] = [
    popup.querySelector('.popupTitle')?.textContent ?? '',
  ];
  for (const row of popup.querySelectorAll('.detailRows tr')) {
    const cell = row.querySelector('.detailValue');
    if (!cell) continue;
    // A row of several lines says each as a sentence of its own.
    const texts = [...cell.querySelectorAll('.detailText')]
      .map((t) => t.textContent.trim())
      .filter((text) => text !== '');
    const shown =
      texts.length > 1
        ? texts.map((text) => (/[.!?]$/.test(text) ? text : `${text}.`)).join(' ')
        : (texts[0] ?? '');
    const whole = cell.textContent.trim();
    const said = cell.querySelector('.smallCoin')
      ? spokenAmount(shown)
      : whole.endsWith('%')
        ? spokenPercent(whole)
        : spokenDate(shown);
    lines.push([row.querySelector('.detailLabel')?.textContent ?? '', said]);
  }
  // A picture that tells something (the way to a goal) says its one sentence.
  const told = popup.querySelector('svg[role="img"][aria-label]:not([hidden])');
  if (told) lines.push(told.getAttribute('aria-label') ?? '');
  const transfer = popup.querySelector('.transferFunds');
  if (transfer) {
    lines.push(transfer.querySelector('.transferTitle')?.textContent ?? '');
    for (const column of transfer.querySelectorAll('.transferColumn')) {
      lines.push([
        column.querySelector('.transferHead')?.textContent ?? '',
        spokenAmount(column.querySelector('.detailText')?.textContent ?? ''),
      ]);
    }
  }
  return spokenLines(lines);
}

/**
 * What the add-goal form says: its title, the headings of its entries (without their
 * "*") and its note.
 */
export function addGoalWords(popup: AddGoalPopup): string {
  const headings = [
    ...popup.fields.querySelectorAll<HTMLElement>('.addGoalLabel, .detailLabel, .addGoalNote'),
  ]
    .filter((heading) => !heading.closest('[hidden]'))
    .map((heading) =>
      [...heading.childNodes]
        .filter((node) => !(node instanceof HTMLElement && node.classList.contains('requiredMark')))
        .map((node) => node.textContent)
        .join('')
        .replace(/^\*\s*/, ''),
    );
  return spokenLines(['Add Goal', ...headings]);
}

/**
 * Read-aloud on the board's popups: a speaker at the top of the task popup, the goal
 * popup and the add-goal form reads what the popup shows at that moment, amounts as a
 * child hears them ("twelve coins and fifty"), dates as day, month and year.
 */
export function attachBoardReadAloud({
  context,
  popups,
}: BoardReadAloudDependencies): BoardSpeakers {
  const doc = context.root.ownerDocument;
  const speaker = (
    id: string,
    popup: { readonly element: HTMLElement },
    words: () => string,
  ): HTMLButtonElement => {
    const button = speakerButton(doc, { id });
    button.classList.add('popupSpeaker');
    popup.element.querySelector('.popupTitle')?.after(button);
    connectSpeaker(context, button, words);
    return button;
  };
  return {
    taskDetailSpeaker: speaker('taskDetailSpeaker', popups.taskDetail, () =>
      detailWords(popups.taskDetail.element),
    ),
    goalDetailSpeaker: speaker('goalDetailSpeaker', popups.goalDetail, () =>
      detailWords(popups.goalDetail.element),
    ),
    addGoalSpeaker: speaker('addGoalSpeaker', popups.addGoal, () => addGoalWords(popups.addGoal)),
  };
}
