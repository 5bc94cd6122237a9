// Interest on a child's saving pot: a monthly rate, with a cap when the guardian wants
// one. The rule is one the child can check on her statement: on the first of each month,
// the rate of the least her saving pot held during the month before, rounded down.
import type { ChildView, InterestView } from '../../common/parent-wire.ts';
import type { ChildActions } from './actions.ts';
import { el, field } from './dom.ts';
import { planForm } from './plan-form.ts';
import { amountText, dayFirst, money, rateText } from './texts.ts';

export function interestText(child: ChildView, interest: InterestView | null): string {
  if (!interest) return `${child.firstName}’s saving pot earns no interest yet.`;
  const cap = interest.capCents === null ? '' : `, at most ${money(interest.capCents)} a month`;
  return `${child.firstName}’s saving pot earns ${rateText(interest.rateHundredths)} a month${cap}. Next: ${dayFirst(interest.next)}.`;
}

export function interestForm(child: ChildView, actions: ChildActions): HTMLElement {
  const interest = child.interest;
  const prefix = `interest-${child.id}`;
  const rate = el('input', {
    id: `${prefix}-rate`,
    inputmode: 'decimal',
    required: true,
    value: interest ? String(interest.rateHundredths / 100) : '',
  });
  const cap = el('input', {
    id: `${prefix}-cap`,
    inputmode: 'decimal',
    value: interest?.capCents ? amountText(interest.capCents) : '',
  });
  return planForm(actions, {
    prefix,
    label: 'Interest',
    now: interestText(child, interest),
    content: [
      el(
        'p',
        { class: 'hint' },
        'Paid on the 1st of each month: the rate of the least the saving pot held during the month before, rounded down to the cent. Nothing is paid on an empty pot.',
      ),
      el(
        'div',
        { class: 'field-row' },
        field('Rate, % a month', rate, 'From 0 to 10.'),
        field('At most, a month', cap, 'Leave empty for no cap.'),
      ),
    ],
    saveLabel: 'Save interest',
    stopLabel: interest ? 'Stop interest' : null,
    save: () => actions.setInterest(child, { rate: rate.value.trim(), cap: cap.value.trim() }),
    stop: () => actions.stopInterest(child),
  });
}
