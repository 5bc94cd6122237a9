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
import type { GoalDetailPopup } from '../popups/goal-detail-popup.ts';
import type { TaskDetailPopup } from '../popups/task-detail-popup.ts';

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

const text = (element: HTMLElement): string => element.textContent;

/** What the task popup says, from what it shows. */
export function taskDetailWords(popup: TaskDetailPopup): string {
  return spokenLines([
    'Task Detail',
    ['Task Description', text(popup.taskDescShow)],
    ['Task Start Date', spokenDate(text(popup.taskStartDateShow))],
    ['Task Target Date', spokenDate(text(popup.taskTargetDateShow))],
    ['Task Amount', spokenAmount(text(popup.taskAmountShow))],
    ['Keep aside as Savings', spokenPercent(text(popup.savingPercentageShow))],
    ['Keep aside for Charity', spokenPercent(text(popup.charityPercentageShow))],
    ['Frequency', text(popup.taskFrequencyShow)],
    ['Complete Percentage', spokenPercent(text(popup.sliderVal))],
    ['Status', text(popup.taskStatusShow)],
  ]);
}

/** What the goal popup says, from what it shows (the coins as they stand after moves). */
export function goalDetailWords(popup: GoalDetailPopup): string {
  return spokenLines([
    'Goal Details',
    ['Goal Description', text(popup.goalDesc)],
    ['Goal Start Date', spokenDate(text(popup.goalStartDate1))],
    ['Goal End Date', spokenDate(text(popup.goalEndDate))],
    ['Goal Amount', spokenAmount(text(popup.goalAmount1))],
    ['Save Towards Amount', spokenAmount(text(popup.saveTowardsAmt))],
    ['Frequency', text(popup.goalFrequency)],
    ['Total Gained Amount', spokenAmount(text(popup.gainedAmount))],
    ['Complete Percentage', spokenPercent(text(popup.goalProgressLabel))],
    ['Status', text(popup.goalStatus)],
    ['Time Left', text(popup.goalTimeToGo)],
    'Transfer Funds',
    ['Spending Amount', spokenAmount(text(popup.spendingCoins))],
    ['Goal Amount', spokenAmount(text(popup.goalCoins))],
  ]);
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
      taskDetailWords(popups.taskDetail),
    ),
    goalDetailSpeaker: speaker('goalDetailSpeaker', popups.goalDetail, () =>
      goalDetailWords(popups.goalDetail),
    ),
    addGoalSpeaker: speaker('addGoalSpeaker', popups.addGoal, () => addGoalWords(popups.addGoal)),
  };
}
