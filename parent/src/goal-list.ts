// The child's savings goals: what each is for, and the coins saved in it so far.
import type { GoalView } from '../../common/parent-wire.ts';
import { el } from './dom.ts';
import { dayFirst, money } from './texts.ts';

/**
 * Suspension is checked first, so a goal that is both inactive and reached reads "Suspended"; the
 * end date appears only while the goal is active and not yet reached.
 */
function goalState(goal: GoalView): string {
  if (!goal.active) return 'Suspended';
  return goal.reached ? 'Reached' : `Planned until ${dayFirst(goal.end)}`;
}

/**
 * Each goal's id goes into its element ids, so the label references in one list item can't point
 * at another goal's title.
 */
export function goalList(goals: readonly GoalView[]): HTMLElement {
  if (goals.length === 0) return el('p', { class: 'empty' }, 'No savings goals yet.');
  return el(
    'ul',
    { class: 'items' },
    ...goals.map((goal) => {
      const titleId = `goal-${goal.id}-title`;
      // Rounding down keeps the bar below 100 until the whole amount is there: 1999 of 2000 cents
      // is 99.95 and shows 99. The cap covers saving beyond the goal: 2500 of 2000 cents is 125
      // and shows 100.
      const percent = Math.min(100, Math.floor((goal.savedCents / goal.amountCents) * 100));
      return el(
        'li',
        { class: 'item goal', id: `goal-${goal.id}`, 'aria-labelledby': titleId },
        el('img', { src: goal.image, alt: '', width: 64, height: 64, class: 'picture' }),
        el(
          'div',
          { class: 'item-body' },
          el('h4', { id: titleId }, goal.description),
          el(
            'p',
            { class: 'figures' },
            `${money(goal.savedCents)} saved of ${money(goal.amountCents)}`,
          ),
          el(
            'div',
            { class: 'progress-line' },
            el('progress', {
              max: 100,
              value: percent,
              'aria-label': `Saved towards ${goal.description}`,
            }),
            el('span', { class: 'percent' }, `${percent} %`),
            el('span', { class: `state${goal.reached ? ' state-F' : ''}` }, goalState(goal)),
          ),
        ),
      );
    }),
  );
}
