// A child's pocket money and interest in words, as the bank's tool lists them and the
// guardians' record notes them: "2.50 every saturday, 20 % saving, 10 % charity".
import type { InterestPlanRow, PocketMoneyRow } from './money-plans.ts';
import { formatCents } from './money.ts';
import { WEEKDAYS } from './payment-days.ts';

export function pocketMoneyText(plan: PocketMoneyRow): string {
  const when =
    plan.every === 'W'
      ? `every ${WEEKDAYS[plan.due_on - 1] ?? ''}`
      : `monthly on day ${plan.due_on}`;
  return `${formatCents(plan.amount_cents)} ${when}, ${plan.saving_per} % saving, ${plan.charity_per} % charity`;
}

export function interestText(plan: InterestPlanRow): string {
  const rate = `${Math.floor(plan.rate_hundredths / 100)}.${String(plan.rate_hundredths % 100).padStart(2, '0')}`;
  return `${rate} % a month${plan.cap_cents === null ? '' : `, at most ${formatCents(plan.cap_cents)}`}`;
}
