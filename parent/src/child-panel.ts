// One child as the parent sees her: her pots, her chores, her goals, a spend to record
// and her statement.
import type { ActionView, ChildView, PotsView } from '../../common/parent-wire.ts';
import type { ChildActions } from './actions.ts';
import { button, el } from './dom.ts';
import { spendForm } from './spend-form.ts';
import { statementSection, type StatementRanges } from './statement-section.ts';
import { taskCard } from './task-card.ts';
import { openTaskDialog } from './task-dialog.ts';
import { approveAllButton } from './approve-all.ts';
import { badgeList } from './badge-list.ts';
import { goalList } from './goal-list.ts';
import { interestForm } from './interest-form.ts';
import { pocketMoneyForm } from './pocket-money-form.ts';
import { pauseSection } from './pause-section.ts';
import { dataSection } from './data-section.ts';
import { picturePasswordSection } from './picture-password-section.ts';
import { hiddenFieldsSection } from './hidden-fields-section.ts';
import { money, whenText } from './texts.ts';

/**
 * Null pots mean the child has no account, which is different from an account whose pots are all
 * at zero: that one still gets the full list.
 */
function potsList(child: ChildView, pots: PotsView | null): HTMLElement {
  if (!pots) return el('p', { class: 'empty' }, `${child.firstName} has no account yet.`);
  // The child's id is part of each value's id, so the panels of several children can stand in one
  // page without clashing.
  const pot = (name: string, value: string, id: string) =>
    el(
      'div',
      { class: 'pot' },
      el('dt', {}, name),
      el('dd', { id: `pots-${child.id}-${id}` }, value),
    );
  return el(
    'dl',
    { class: 'pots' },
    pot('Saving', money(pots.savingCents), 'saving'),
    pot('Charity', money(pots.charityCents), 'charity'),
    pot('Goal', money(pots.goalCents), 'goal'),
    pot('Spending', money(pots.spendingCents), 'spending'),
    pot('Total', money(pots.totalCents), 'total'),
    pot('Reward points', String(pots.rewardPoints), 'points'),
  );
}

/**
 * Gives the panel's parts a common frame. `kind` must be unique within a panel, because the ids
 * derive from it: 'pots' for child 3 gives `pots-3-section`, and its heading
 * `pots-3-section-title`, which `aria-labelledby` refers to.
 */
function section(
  kind: string,
  child: ChildView,
  title: string,
  ...content: (HTMLElement | null)[]
): HTMLElement {
  const id = `${kind}-${child.id}-section`;
  return el(
    'section',
    { class: `panel-section ${kind}-section`, id, 'aria-labelledby': `${id}-title` },
    el('h3', { id: `${id}-title` }, title),
    ...content,
  );
}

/** "Anna approved", "The bank approved", "Paid itself". */
function actionLine({ actor, by, action }: ActionView): string {
  // A rule has no name to put in front, so the action itself opens the sentence and gets the
  // capital: "paid itself" becomes "Paid itself".
  if (actor === 'rule') return `${action.charAt(0).toUpperCase()}${action.slice(1)}`;
  // Only a guardian is named; an actor that is neither a rule nor a guardian is written as the
  // bank.
  return `${actor === 'guardian' ? (by ?? '') : 'The bank'} ${action}`;
}

/**
 * Lists the actions in the order they arrive, without sorting. The `datetime` attribute holds the
 * moment in UTC for machines, while the visible text comes from `whenText`. A subject, where there
 * is one, follows after a colon.
 */
function actionList(child: ChildView): HTMLElement {
  if (child.actions.length === 0) return el('p', { class: 'empty' }, 'Nothing yet.');
  return el(
    'ul',
    { class: 'actions' },
    ...child.actions.map((action) =>
      el(
        'li',
        {},
        el('time', { datetime: new Date(action.at).toISOString() }, whenText(action.at)),
        ` ${actionLine(action)}${action.subject ? `: ${action.subject}` : ''}`,
      ),
    ),
  );
}

/**
 * Builds the whole panel anew from one `ChildView` and keeps no reference to update later, so
 * showing changed data means calling it again. Requests go through `actions`, which is handed to
 * the sections that need it. `ranges` belongs to the caller and is only passed on to the statement
 * section.
 */
export function childPanel(
  child: ChildView,
  actions: ChildActions,
  ranges: StatementRanges,
): HTMLElement {
  // Uses the same status as `approveAllButton`, so the hint and the button agree: one waiting
  // chore gives "1 chore is done" and no button, three give "3 chores are done" and the button.
  const waiting = child.tasks.filter((task) => task.status === 'C').length;
  const newTask = button(
    'New chore',
    () => {
      // The dialog knows nothing of the child or the bank: it gets a title, the pictures and two
      // callbacks. The pictures are asked for at each click, so the form has the list as it is
      // then.
      openTaskDialog({
        title: `A new chore for ${child.firstName}`,
        pictures: actions.pictures(),
        save: (fields) => actions.addTask(child, fields),
        signedOut: (error) => {
          actions.signedOut(error);
        },
      });
    },
    { id: `child-${child.id}-new-task`, class: 'primary' },
  );
  // The heading's tabindex of -1 lets a script move focus to it, for instance after the panel is
  // redrawn, while the Tab key passes it by. Its id also names the whole section for screen
  // readers.
  return el(
    'section',
    { class: 'child-panel', id: `child-${child.id}`, 'aria-labelledby': `child-${child.id}-title` },
    el('h2', { id: `child-${child.id}-title`, tabindex: -1 }, child.firstName),
    section('pots', child, 'Pots', potsList(child, child.pots)),
    section('spend', child, 'Record a spend', spendForm(child, actions)),
    section(
      'tasks',
      child,
      'Chores',
      el(
        'div',
        { class: 'section-head' },
        el(
          'p',
          { class: 'hint' },
          waiting === 0
            ? 'No chore is waiting for your approval.'
            : `${waiting} ${waiting === 1 ? 'chore is' : 'chores are'} done and waiting for your approval.`,
        ),
        approveAllButton(child, actions),
        newTask,
      ),
      child.tasks.length === 0
        ? el('p', { class: 'empty' }, 'No chores yet.')
        : el(
            'ul',
            { class: 'items' },
            ...child.tasks.map((task) => taskCard(child, task, actions)),
          ),
    ),
    section('pocket', child, 'Pocket money', pocketMoneyForm(child, actions)),
    section('interest', child, 'Interest on saving', interestForm(child, actions)),
    section('goals', child, 'Savings goals', goalList(child.goals)),
    section('pause', child, 'Time off', pauseSection(child, actions)),
    section('actions', child, 'What the guardians did', actionList(child)),
    section('badges', child, 'Badges', badgeList(child.badges)),
    section('statement', child, 'Statement', statementSection(child, actions, ranges)),
    section('hidden', child, 'Profile details', hiddenFieldsSection(child, actions)),
    section('pictures', child, 'Picture password', picturePasswordSection(child, actions)),
    section('data', child, `${child.firstName}’s data`, dataSection(child, actions)),
  );
}
