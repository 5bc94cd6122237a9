// A child's pocket money: how much, how often and on which day, and how it is shared out
// among her pots. The bank pays it on its day by itself, in the family's time zone.
import type { ChildView, PocketMoneyView } from '../../common/parent-wire.ts';
import type { ChildActions } from './actions.ts';
import { el, field } from './dom.ts';
import { planForm } from './plan-form.ts';
import { amountText, dayFirst, money, ordinal, WEEKDAY_NAMES } from './texts.ts';

/** What the child gets and when, in a sentence. */
export function pocketMoneyText(child: ChildView, pocket: PocketMoneyView | null): string {
  if (!pocket) return `${child.firstName} has no pocket money yet.`;
  // For weekly pay `on` counts from 1 while the array counts from 0, so 1 picks the first name in
  // the list. Otherwise `on` is the day of the month.
  const when =
    pocket.every === 'W'
      ? `every ${WEEKDAY_NAMES[pocket.on - 1] ?? ''}`
      : `on the ${ordinal(pocket.on)} of every month`;
  // The spending share is not a field of its own but what the other two leave: 20 saving and 10
  // charity give 70.
  const spending = 100 - pocket.savingPercent - pocket.charityPercent;
  return `${child.firstName} gets ${money(pocket.amountCents)} ${when}: ${pocket.savingPercent} % saving, ${pocket.charityPercent} % charity, ${spending} % spending. Next: ${dayFirst(pocket.next)}.`;
}

/**
 * Replaces the whole list of days, as weekdays and days of the month differ in number and name.
 * Values count from 1 in both lists, matching `on`. If no option equals `chosen`, the browser
 * selects the first.
 */
function dayOptions(select: HTMLSelectElement, every: string, chosen: number): void {
  const options =
    every === 'W'
      ? WEEKDAY_NAMES.map((name, index) => [index + 1, name] as const)
      : Array.from({ length: 31 }, (_, index) => [index + 1, ordinal(index + 1)] as const);
  select.replaceChildren(
    ...options.map(([value, name]) =>
      el('option', { value: String(value), selected: value === chosen }, name),
    ),
  );
}

export function pocketMoneyForm(child: ChildView, actions: ChildActions): HTMLElement {
  const pocket = child.pocketMoney;
  const prefix = `pocket-${child.id}`;
  const amount = el('input', {
    id: `${prefix}-amount`,
    inputmode: 'decimal',
    required: true,
    value: pocket ? amountText(pocket.amountCents) : '',
  });
  // Weekly is selected unless the plan is monthly, so a child without pocket money starts there.
  const every = el(
    'select',
    { id: `${prefix}-every` },
    el('option', { value: 'W', selected: pocket?.every !== 'M' }, 'Weekly'),
    el('option', { value: 'M', selected: pocket?.every === 'M' }, 'Monthly'),
  );
  const on = el('select', { id: `${prefix}-on` });
  // Reads the frequency from the select, so its options must exist by now. Without a plan the
  // sixth weekday is preselected.
  dayOptions(on, every.value, pocket?.on ?? 6);
  // Going back to the frequency of the current plan brings its day back; any other switch starts
  // at 1. With a monthly plan on the 15th, choosing Weekly selects the first weekday and choosing
  // Monthly again selects the 15th.
  every.addEventListener('change', () => {
    dayOptions(on, every.value, every.value === pocket?.every ? pocket.on : 1);
  });
  // The defaults of 20 here and 10 for charity apply only without a plan. A stored 0 stays 0,
  // because `??` replaces only null and undefined.
  const saving = el('input', {
    id: `${prefix}-saving`,
    inputmode: 'numeric',
    value: String(pocket?.savingPercent ?? 20),
  });
  const charity = el('input', {
    id: `${prefix}-charity`,
    inputmode: 'numeric',
    value: String(pocket?.charityPercent ?? 10),
  });
  return planForm(actions, {
    prefix,
    label: 'Pocket money',
    now: pocketMoneyText(child, pocket),
    content: [
      el('div', { class: 'field-row' }, field('Amount', amount), field('How often', every)),
      field(
        'Paid on',
        on,
        'On the 29th, 30th or 31st, a month without that day pays on its last day.',
      ),
      el('div', { class: 'field-row' }, field('Saving %', saving), field('Charity %', charity)),
    ],
    saveLabel: 'Save pocket money',
    stopLabel: pocket ? 'Stop pocket money' : null,
    // Runs on submit, so it reads the fields as they stand then. Everything goes out as text, with
    // no parsing or adding up of the shares here.
    save: () =>
      actions.setPocketMoney(child, {
        amount: amount.value.trim(),
        every: every.value,
        on: on.value,
        saving: saving.value.trim(),
        charity: charity.value.trim(),
      }),
    stop: () => actions.stopPocketMoney(child),
  });
}
