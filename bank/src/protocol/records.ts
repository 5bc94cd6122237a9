// The records the bank sends, in the element names (`common/child-wire.ts`) and text
// forms the app reads.
import {
  RECORDS,
  TRANSACTION_FLAGS,
  type RecordField,
  type RecordKind,
} from '../../../common/child-wire.ts';
import { dayFirstWithTime, toDayFirst } from '../domain/dates.ts';
import type { EarnedBadgeRow } from '../domain/badges.ts';
import type { CustomerRow } from '../domain/customers.ts';
import type { GoalRow } from '../domain/goals.ts';
import type { InterestPlanRow } from '../domain/money-plans.ts';
import { total, type AccountRow, type Pot, type TransactionRow } from '../domain/ledger.ts';
import { formatCents } from '../domain/money.ts';
import { formatNumber } from '../domain/numbers.ts';
import type { Pause } from '../domain/pauses.ts';
import type { TaskRow } from '../domain/tasks.ts';
import type { ReplyRecord } from './reply-document.ts';
import { hiddenFieldsText, type HiddenFields } from '../domain/hidden-profile-fields.ts';

/** A record of `kind`: every one of its elements, written in the kind's order. */
function wireRecord<Kind extends RecordKind>(
  kind: Kind,
  values: Readonly<Record<RecordField<Kind>, string>>,
): ReplyRecord {
  const { element, fields } = RECORDS[kind];
  return {
    name: element,
    fields: (fields as readonly RecordField<Kind>[]).map((field) => [field, values[field]]),
  };
}

/** A value the bank does not hold travels as the text "null". */
function orNull(value: string | null): string {
  // Only a missing value is replaced: '' stays '' and replyDocument writes it as an empty element,
  // so the app can tell the two apart.
  return value ?? 'null';
}

/** Progress as a percentage of a goal, to two decimals at most: 37.5, 33.33, 100. */
export function goalPercentage(goal: Pick<GoalRow, 'earned_cents' | 'amount_cents'>): number {
  // Scaling by 10,000 before rounding down keeps two decimals: 2 of 3 cents gives 6666, then 66.66
  // and not 66.67. Rounding down also keeps an unfinished goal below 100, while earnings above the
  // amount give more than 100. The amount must not be zero, since the division would then yield no
  // finite number.
  return Math.floor((goal.earned_cents * 10_000) / goal.amount_cents) / 100;
}

/** The pause under way on the second load's day (SC0002). */
export function pauseRecord(pause: Pick<Pause, 'from' | 'to'>): ReplyRecord {
  return wireRecord('pause', {
    PAUSE_FROM: toDayFirst(pause.from),
    PAUSE_TO: toDayFirst(pause.to),
  });
}

/** The customer record of the first load (SC0001). */
export function basicCustomerRecord(customer: CustomerRow): ReplyRecord {
  return wireRecord('customer', {
    FIRST_NAME: customer.first_name,
    LAST_NAME: orNull(customer.last_name),
    GENDER: orNull(customer.gender),
    DATE_OF_BIRTH: orNull(customer.date_of_birth),
    PARENT_ID: customer.parent_id === null ? 'null' : String(customer.parent_id),
    CUST_ID: String(customer.id),
    PROFILE_IMAGE: orNull(customer.profile_image),
  });
}

/** The customer record of the second load (SC0002). */
export function detailedCustomerRecord(customer: CustomerRow, hidden: HiddenFields): ReplyRecord {
  return wireRecord('customerDetails', {
    EMAIL_ID: orNull(customer.email),
    FACEBOOK_ID: orNull(customer.facebook_id),
    TWITTER_ID: orNull(customer.twitter_id),
    PHONE_NO: orNull(customer.phone_no),
    ADD1: orNull(customer.add1),
    CITY: orNull(customer.city),
    STATE: orNull(customer.state),
    COUNTRY: orNull(customer.country),
    PIN: orNull(customer.pin),
    PARENT_ID: customer.parent_id === null ? 'null' : String(customer.parent_id),
    CUST_ID: String(customer.id),
    PROFILE_IMAGE: orNull(customer.profile_image),
    SCHOOL_NAME: orNull(customer.school_name),
    CLASS_NO: orNull(customer.class_no),
    // The profile's version: sent back with the next save (SC0006).
    PROFILE_VERSION: String(customer.profile_version),
    HIDDEN_FIELDS: hiddenFieldsText(hidden),
  });
}

export function accountRecord(account: AccountRow): ReplyRecord {
  return wireRecord('account', {
    ACCOUNT_ID: account.account_no,
    REWARD_POINTS: String(account.reward_points),
    ACCOUNT_BALANCE: formatCents(total(account)),
    SAVE_AMT: formatCents(account.save_cents),
    CHARITY_AMT: formatCents(account.charity_cents),
    GOAL_AMT: formatCents(account.goal_cents),
    AVAILABLE_AMT: formatCents(account.spending_cents),
  });
}

export function taskRecord(task: TaskRow): ReplyRecord {
  return wireRecord('task', {
    TASK_ID: String(task.id),
    TASK_DESC: task.description,
    START_DATE: toDayFirst(task.start_date),
    END_DATE: toDayFirst(task.end_date),
    TASK_AMOUNT: formatCents(task.amount_cents),
    FREQUENCY_TYPE: task.frequency,
    TASK_PERCENTAGE: formatNumber(task.percentage),
    TASK_STATUS: task.status,
    ACTIVE_STATUS: task.active,
    SAVING_PER: String(task.saving_per),
    CHARITY_PER: String(task.charity_per),
    TASK_IMAGE: task.image,
    POSITION_X: formatNumber(task.position_x),
    POSITION_Y: formatNumber(task.position_y),
    LAST_UPDATE_TIME: dayFirstWithTime(task.updated_at),
    // The round of progress: the app sends it back with its reports (SC0012).
    TASK_ROUND: String(task.progress_round),
    // The version of its place and progress: sent back with every change (SC0012).
    ITEM_VERSION: String(task.item_version),
  });
}

export function goalRecord(goal: GoalRow): ReplyRecord {
  return wireRecord('goal', {
    GOAL_ID: String(goal.id),
    GOAL_DESC: goal.description,
    START_DATE: toDayFirst(goal.start_date),
    END_DATE: toDayFirst(goal.end_date),
    GOAL_AMOUNT: formatCents(goal.amount_cents),
    GOAL_TOWARDS_AMOUNT: formatCents(goal.save_amount_cents),
    FREQUENCY_TYPE: goal.frequency,
    TOTAL_EARN_AMOUNT: formatCents(goal.earned_cents),
    COMPLETED_PERCENTAGE: formatNumber(goalPercentage(goal)),
    GOAL_COMPETION_FLAG: goal.status,
    ACTIVE_STATUS: goal.active,
    GOAL_IMAGE: goal.image,
    POSITION_X: formatNumber(goal.position_x),
    POSITION_Y: formatNumber(goal.position_y),
    LAST_UPDATE_TIME: dayFirstWithTime(goal.updated_at),
    // The versions of its coins and of its place and description (SC0021).
    COINS_VERSION: String(goal.coins_version),
    ITEM_VERSION: String(goal.item_version),
  });
}

/**
 * Column names do not follow from pot names (`saving` pairs with `for_saving` but `save_after`),
 * hence two lookup tables. Typing them by Pot makes the compiler demand an entry for a newly added
 * pot.
 */
const SHARE: Readonly<Record<Pot, keyof TransactionRow>> = {
  saving: 'for_saving',
  charity: 'for_charity',
  goal: 'for_goal',
  spending: 'for_spending',
};
const AFTER: Readonly<Record<Pot, keyof TransactionRow>> = {
  saving: 'save_after',
  charity: 'charity_after',
  goal: 'goal_after',
  spending: 'spending_after',
};

/** A row of one pot's statement: the pot's own share, as a credit or a debit. */
export function potStatementRow(row: TransactionRow, pot: Pot): ReplyRecord {
  const share = Number(row[SHARE[pot]]);
  return wireRecord('potRow', {
    DATE: toDayFirst(row.txn_date),
    DESCRIPTION: row.description,
    TXN_TYPE_FLAG: share > 0 ? TRANSACTION_FLAGS.credit : TRANSACTION_FLAGS.debit,
    AMOUNT: formatCents(Math.abs(share)),
    ACCOUNT_AMT: formatCents(Number(row[AFTER[pot]])),
  });
}

/** A row of the consolidated statement: the transaction, its split and every balance after it. */
export function consolidatedRow(row: TransactionRow): ReplyRecord {
  const after = row.save_after + row.charity_after + row.goal_after + row.spending_after;
  return wireRecord('consolidatedRow', {
    DATE: toDayFirst(row.txn_date),
    DESCRIPTION: row.description,
    TXN_TYPE_FLAG: row.kind,
    AMOUNT: formatCents(row.amount_cents),
    FOR_SAVING: formatCents(row.for_saving),
    FOR_CHARITY: formatCents(row.for_charity),
    FOR_GOAL: formatCents(row.for_goal),
    FOR_SPENDING: formatCents(row.for_spending),
    SAVE_AMT: formatCents(row.save_after),
    CHARITY_AMT: formatCents(row.charity_after),
    GOAL_AMT: formatCents(row.goal_after),
    AVAILABLE_AMT: formatCents(row.spending_after),
    ACCOUNT_AMT: formatCents(after),
  });
}

export function badgeRecord(badge: EarnedBadgeRow): ReplyRecord {
  return wireRecord('badge', { BADGE_ID: badge.badge, EARNED_DATE: toDayFirst(badge.earned_on) });
}

/** The interest a guardian pays on the saving pot (SC0002): its monthly rate and cap. */
export function interestRecord(
  plan: Pick<InterestPlanRow, 'rate_hundredths' | 'cap_cents'>,
): ReplyRecord {
  return wireRecord('interest', {
    INTEREST_RATE: formatCents(plan.rate_hundredths),
    INTEREST_CAP: plan.cap_cents === null ? 'null' : formatCents(plan.cap_cents),
  });
}
