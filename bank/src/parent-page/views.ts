// The bank's rows as the parent's page is sent them.
import type { ChildOverview } from '../domain/family.ts';
import { total, type TransactionRow } from '../domain/ledger.ts';
import type { GoalRow } from '../domain/goals.ts';
import type { Pause } from '../domain/pauses.ts';
import type { TaskRow } from '../domain/tasks.ts';
import { nextPocketMoneyDay } from '../domain/payment-days.ts';
import { addDays, dayOfMonth, dayParts } from '../domain/zoned-days.ts';
import type {
  ChildView,
  GoalView,
  GuardianView,
  PauseView,
  StatementRowView,
  TaskView,
} from '../../../common/parent-wire.ts';

/**
 * Turns a stored chore into what the page receives: columns get the page's names, and amounts stay
 * in cents. The two flags are true for the letter 'Y' alone, so any other stored value reads as
 * false. Nothing is filtered here, so an inactive chore is sent too, with active false.
 */
export function taskView(task: TaskRow): TaskView {
  return {
    id: task.id,
    description: task.description,
    amountCents: task.amount_cents,
    savingPercent: task.saving_per,
    charityPercent: task.charity_per,
    frequency: task.frequency,
    image: task.image,
    start: task.start_date,
    end: task.end_date,
    progress: task.percentage,
    status: task.status,
    active: task.active === 'Y',
    paysItself: task.pays_itself === 'Y',
    round: task.progress_round,
  };
}

/**
 * Takes reached from the stored status alone, not from comparing the amounts: a goal with 500 of
 * 500 cents saved reads as reached once its status is 'C'.
 */
export function goalView(goal: GoalRow): GoalView {
  return {
    id: goal.id,
    description: goal.description,
    amountCents: goal.amount_cents,
    savedCents: goal.earned_cents,
    image: goal.image,
    end: goal.end_date,
    reached: goal.status === 'C',
    active: goal.active === 'Y',
  };
}

/** The first of the month after a day's. */
function nextFirst(day: string): string {
  const [year, month] = dayParts(day);
  // Relies on dayOfMonth bringing 31 back to the last day of a shorter month: from 10 February
  // 2024 it must give 29 February, and one day more is 1 March. Adding a day also carries December
  // over into January of the next year.
  return addDays(dayOfMonth(year, month, 31), 1);
}

export function pauseView(pause: Pause): PauseView {
  // Copies the fields by name, so one added to Pause later stays in the bank until it is added
  // here.
  return { id: pause.id, from: pause.from, to: pause.to, paysPocketMoney: pause.paysPocketMoney };
}

export function childView(overview: ChildOverview): ChildView {
  const { child, account, tasks, goals, today, pocketMoney, interest, pauses } = overview;
  const { picturePassword, hiddenFields, actions, badges } = overview;
  // The next payment: today's while today is not settled yet, else a later day's.
  const tomorrow = addDays(today, 1);
  // A missing account, pocket money or interest becomes null, so the page must handle each. The
  // pocket money search starts tomorrow once settled_through has reached today: settled through 9
  // May, a payment due on 10 May still shows that day; settled through 10 May, the search begins
  // on the 11th. Interest names the first of the following month even when today is itself a
  // first.
  return {
    id: child.id,
    userName: child.user_name,
    firstName: child.first_name,
    pots: account
      ? {
          savingCents: account.save_cents,
          charityCents: account.charity_cents,
          goalCents: account.goal_cents,
          spendingCents: account.spending_cents,
          totalCents: total(account),
          rewardPoints: account.reward_points,
        }
      : null,
    tasks: tasks.map(taskView),
    goals: goals.map(goalView),
    timeZone: overview.timeZone,
    today,
    pocketMoney: pocketMoney
      ? {
          amountCents: pocketMoney.amount_cents,
          every: pocketMoney.every,
          on: pocketMoney.due_on,
          savingPercent: pocketMoney.saving_per,
          charityPercent: pocketMoney.charity_per,
          next: nextPocketMoneyDay(
            { every: pocketMoney.every, on: pocketMoney.due_on },
            pocketMoney.settled_through >= today ? tomorrow : today,
          ),
        }
      : null,
    interest: interest
      ? {
          rateHundredths: interest.rate_hundredths,
          capCents: interest.cap_cents,
          next: nextFirst(today),
        }
      : null,
    pauses: pauses.map(pauseView),
    actions,
    picturePassword,
    hiddenFields,
    badges: badges.map((row) => ({ badge: row.badge, earnedOn: row.earned_on })),
  };
}

/** Everyone who looks after one of the children, the one signed in first. */
export function guardianViews(
  overviews: readonly ChildOverview[],
  signedIn: number,
): GuardianView[] {
  const found = new Map<number, GuardianView & { children: number[] }>();
  for (const { child, guardians } of overviews) {
    for (const guardian of guardians) {
      // A guardian met again under another child reuses the first view, so she appears once with
      // several children. With guardians 7 and 8 for one child, and 8 and 9 for the next, the map
      // holds 7, 8, 9, and 8 lists both children.
      const view = found.get(guardian.id) ?? {
        id: guardian.id,
        firstName: guardian.first_name,
        userName: guardian.user_name,
        you: guardian.id === signedIn,
        children: [],
      };
      view.children.push(child.id);
      found.set(guardian.id, view);
    }
  }
  // True counts as 1, so the signed-in guardian moves to the front; the sort is stable and leaves
  // the others in the order they were found.
  return [...found.values()].sort((a, b) => Number(b.you) - Number(a.you));
}

export function statementRowView(row: TransactionRow, by?: string): StatementRowView {
  // Leaves the key out altogether when no name is given, rather than sending it undefined. The pot
  // balances come from the row as stored; none is recalculated here.
  return {
    ...(by === undefined ? {} : { by }),
    date: row.txn_date,
    description: row.description,
    kind: row.kind,
    amountCents: row.amount_cents,
    change: {
      saving: row.for_saving,
      charity: row.for_charity,
      goal: row.for_goal,
      spending: row.for_spending,
    },
    after: {
      saving: row.save_after,
      charity: row.charity_after,
      goal: row.goal_after,
      spending: row.spending_after,
    },
  };
}
