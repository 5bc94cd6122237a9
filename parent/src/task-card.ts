// One chore as the parent sees it: its picture, what it pays and how, its progress and
// state, and what she may do with it now.
import type { ChildView, TaskView } from '../../common/parent-wire.ts';
import type { ChildActions } from './actions.ts';
import { buttonWork } from './button-work.ts';
import { button, el } from './dom.ts';
import { openTaskDialog } from './task-dialog.ts';
import { dayFirst, FREQUENCY_NAMES, money, percentText, taskState } from './texts.ts';

export function taskCard(child: ChildView, task: TaskView, actions: ChildActions): HTMLElement {
  const titleId = `task-${task.id}-title`;
  // Status C is the one in which the chore can be approved or sent back; it also marks the card as
  // waiting.
  const waiting = task.status === 'C';
  // Spending is the remainder of the other two shares: 20 and 10 leave 70.
  const shares = `${task.savingPercent} % saving, ${task.charityPercent} % charity, ${100 - task.savingPercent - task.charityPercent} % spending`;
  // Filled in the order the buttons appear. A waiting chore gets four: approve, send back, change
  // and suspend or resume.
  const controls: HTMLButtonElement[] = [];
  if (waiting) {
    // The handler passes the button itself to `buttonWork`. It can name `approve` here because it
    // runs only on a click, after the constant is set.
    const approve = button(
      `Approve and pay ${money(task.amountCents)}`,
      () => void buttonWork(approve, actions, () => actions.approve(child, task)),
      { id: `task-${task.id}-approve`, class: 'primary' },
    );
    const sendBack = button(
      'Send back',
      () => void buttonWork(sendBack, actions, () => actions.sendBack(child, task)),
      { id: `task-${task.id}-send-back`, 'aria-describedby': titleId },
    );
    controls.push(approve, sendBack);
  }
  // A chore with status F cannot be changed or suspended. As it is not waiting either, its list of
  // controls stays empty and the actions box is left out.
  if (task.status !== 'F') {
    const change = button(
      'Change',
      () => {
        // The dialog compares its fields with this `task`, the chore as the card drew it. The
        // pictures are asked for on the click, not when the card is built.
        openTaskDialog({
          title: `Change “${task.description}”`,
          task,
          pictures: actions.pictures(),
          // Gets only the fields that differ from the chore, not a full set.
          save: (fields) => actions.changeTask(child, task, fields),
          signedOut: (error) => {
            actions.signedOut(error);
          },
        });
      },
      { id: `task-${task.id}-change`, 'aria-describedby': titleId },
    );
    // The label and the value sent both come from the state the card was drawn with: an active
    // chore shows Suspend and sends false. The card has to be drawn again before the button can do
    // the opposite.
    const suspend = button(
      task.active ? 'Suspend' : 'Resume',
      () => void buttonWork(suspend, actions, () => actions.setActive(child, task, !task.active)),
      { id: `task-${task.id}-active`, 'aria-describedby': titleId },
    );
    controls.push(change, suspend);
  }
  // A card can be waiting and suspended at once. For a suspended chore the state's class is
  // `state-N` whatever its status, while the text beside it comes from `taskState`.
  return el(
    'li',
    {
      class: `item task${waiting ? ' waiting' : ''}${task.active ? '' : ' suspended'}`,
      id: `task-${task.id}`,
      'aria-labelledby': titleId,
    },
    el('img', { src: task.image, alt: '', width: 64, height: 64, class: 'picture' }),
    el(
      'div',
      { class: 'item-body' },
      el('h4', { id: titleId }, task.description),
      el(
        'p',
        { class: 'figures' },
        `${money(task.amountCents)} · ${FREQUENCY_NAMES[task.frequency]} · ${shares}`,
      ),
      el('p', { class: 'dates' }, `From ${dayFirst(task.start)} to ${dayFirst(task.end)}`),
      task.paysItself ? el('p', { class: 'hint' }, 'Pays itself when done.') : null,
      el(
        'div',
        { class: 'progress-line' },
        el('progress', {
          max: 100,
          value: task.progress,
          'aria-label': `Progress of ${task.description}`,
        }),
        el('span', { class: 'percent' }, percentText(task.progress)),
        el('span', { class: `state state-${task.active ? task.status : 'N'}` }, taskState(task)),
      ),
      controls.length > 0 ? el('div', { class: 'actions' }, ...controls) : null,
    ),
  );
}
