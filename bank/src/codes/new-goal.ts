// SC0011: a savings goal the child placed on the board and saved in the add-goal form.
// The bank checks what the form checks, with the form's own messages. The reply to a goal
// saved carries the goal as the bank keeps it (its id above all); a refusal carries none.
import { createHash } from 'node:crypto';
import { GOAL_FREQUENCY_LETTERS, type RequestField } from '../../../common/child-wire.ts';
import {
  GOAL_IMAGES,
  LAST_GOAL_DAY,
  LATE_START_MESSAGE,
  MAX_DESCRIPTION_LENGTH,
  MAX_OPEN_GOALS,
  TOO_MANY_GOALS_MESSAGE,
} from '../../../common/goal-rules.ts';
import { addDays, addMonths, localDay, toDayFirst } from '../domain/dates.ts';
import type { Flag, GoalRow } from '../domain/goals.ts';
import { MAX_AMOUNT_CENTS, wholeCoins } from '../domain/money.ts';
import type { Frequency } from '../domain/tasks.ts';
import { goalRecord } from '../protocol/records.ts';
import { MESSAGES, Refusal } from '../protocol/refusal.ts';
import { replyDocument } from '../protocol/reply-document.ts';
import { readPlace } from './positions.ts';
import { requireOwnCustomer, type SignedInRequest } from './signed-in.ts';

const FLAGS: readonly Flag[] = ['Y', 'N'];
const LAST_END_DATE = LAST_GOAL_DAY;
const START_DATE_MESSAGE = " 'Start Date' Cannot Be Smaller Than 'Current Date' ";
export { MAX_OPEN_GOALS, TOO_MANY_GOALS_MESSAGE };

/** The day the goal is reached if the save amount is set aside at every step from the start. */
export function goalEndDate(
  start: string,
  amountCents: number,
  saveCents: number,
  frequency: Frequency,
): string {
  const steps = Math.max(0, Math.ceil(amountCents / saveCents) - 1);
  const capped = Math.min(steps, 100 * 366);
  let end: string;
  switch (frequency) {
    case 'D':
      end = addDays(start, capped);
      break;
    case 'W':
      end = addDays(start, 7 * capped);
      break;
    case 'B':
      end = addDays(start, 14 * capped);
      break;
    case 'M':
      end = addMonths(start, Math.min(capped, 1200));
      break;
    case 'Y':
      end = addMonths(start, 12 * Math.min(capped, 100));
      break;
    case 'O':
      end = start;
  }
  return end > LAST_END_DATE ? LAST_END_DATE : end;
}

/**
 * What makes a new-goal request the same request: the customer, the sign-in it comes
 * under, every field of the goal and its place, as sent. The tablet sends a goal again
 * with the very document of its first sending, so a repeat matches however long the bank
 * was away; a goal saved on purpose is another picture at another place.
 */
function fingerprint(
  customerId: number,
  session: SignedInRequest['session'],
  fields: SignedInRequest<'SC0011'>['fields'],
): string {
  const names: readonly RequestField<'SC0011'>[] = [
    'GOAL_DESCRIPTION',
    'GOAL_AMOUNT',
    'GOAL_START_DATE',
    'GOAL_AMOUNT_DEDUCTION',
    'GOAL_AMOUNT_DEDUCTION_TYPE',
    'GOAL_IMAGE',
    'S_GOAL_P_NOTIFY',
    'S_GOAL_C_NOTIFY',
    'E_GOAL_P_NOTIFY',
    'E_GOAL_C_NOTIFY',
    'POSITION_X',
    'POSITION_Y',
  ];
  const hash = createHash('sha256').update(String(customerId)).update('\u0000').update(session.key);
  for (const name of names) hash.update('\u0000').update(fields.optional(name) ?? '');
  return hash.digest('base64url');
}

function savedReply(goal: GoalRow): string {
  return replyDocument(
    `Your goal "${goal.description}" is saved. Keep saving to reach it by ${toDayFirst(goal.end_date)}.`,
    [goalRecord(goal)],
  );
}

export function createGoal(request: SignedInRequest<'SC0011'>): string {
  const { bank, fields, session, now } = request;
  requireOwnCustomer(request, 'CUST_ID');
  const customer = bank.customers.byId(session.customerId);
  if (!customer) throw new Refusal(MESSAGES.sessionEnded, 'customer of the session is gone');
  const parent = fields.optional('PARENT_ID', 20);
  if (parent !== undefined && parent !== String(customer.parent_id)) {
    throw new Refusal(MESSAGES.notYours, 'PARENT_ID is not the customer parent');
  }
  fields.optional('CUST_TYPE', 10);

  const description = fields.text(
    'GOAL_DESCRIPTION',
    MAX_DESCRIPTION_LENGTH,
    'Please Enter Goal Description.',
  );
  if (description === '') {
    throw new Refusal('Please Enter Goal Description.', 'empty goal description');
  }
  if (fields.text('GOAL_AMOUNT', 20, 'Please Enter Goal Amount.') === '') {
    throw new Refusal('Please Enter Goal Amount.', 'empty goal amount');
  }
  const image = fields.text('GOAL_IMAGE', 200, 'Please Select Goal Image.');
  if (!GOAL_IMAGES.has(image)) {
    throw new Refusal('Please Select Goal Image.', 'not a goal picture of the app');
  }
  const amount = fields.amount('GOAL_AMOUNT', 'Invalid Goal Amount.', 100, MAX_AMOUNT_CENTS);
  if (fields.text('GOAL_START_DATE', 10, 'Please Enter Goal Start Date.') === '') {
    throw new Refusal('Please Enter Goal Start Date.', 'empty start date');
  }
  const start = fields.dayFirstDate('GOAL_START_DATE', START_DATE_MESSAGE);
  // The tablet checks the date against its own day; a day's grace covers a tablet whose
  // clock is in another time zone than the bank's.
  if (start < addDays(localDay(now), -1)) {
    throw new Refusal(START_DATE_MESSAGE, 'start date in the past');
  }
  // A goal ends on or after its start, and no later than the last end date.
  if (start > LAST_END_DATE) throw new Refusal(LATE_START_MESSAGE, 'start date too late');
  if (fields.text('GOAL_AMOUNT_DEDUCTION', 20, 'Please Enter Save Amount.') === '') {
    throw new Refusal('Please Enter Save Amount.', 'empty save amount');
  }
  const save = fields.amount(
    'GOAL_AMOUNT_DEDUCTION',
    'Invalid Save Amount.',
    100,
    MAX_AMOUNT_CENTS,
  );
  if (wholeCoins(amount) < wholeCoins(save)) {
    throw new Refusal(
      'Save Amount Should Not Be Greater Than Goal Amount.',
      'save amount above goal amount',
    );
  }
  const frequency = fields.oneOf(
    'GOAL_AMOUNT_DEDUCTION_TYPE',
    GOAL_FREQUENCY_LETTERS,
    'Please Select Frequency.',
  );
  const notify = {
    notify_start_parent: fields.oneOf('S_GOAL_P_NOTIFY', FLAGS, MESSAGES.unreadable),
    notify_start_child: fields.oneOf('S_GOAL_C_NOTIFY', FLAGS, MESSAGES.unreadable),
    notify_end_parent: fields.oneOf('E_GOAL_P_NOTIFY', FLAGS, MESSAGES.unreadable),
    notify_end_child: fields.oneOf('E_GOAL_C_NOTIFY', FLAGS, MESSAGES.unreadable),
  };
  const place = readPlace(fields);

  const print = fingerprint(customer.id, session, fields);
  const earlier = bank.goals.repeatOf(customer.id, print);
  // The same request sent again (the tablet heard no reply): that goal, not a second one.
  if (earlier) return savedReply(earlier);

  if (bank.goals.openCount(customer.id) >= MAX_OPEN_GOALS) {
    throw new Refusal(TOO_MANY_GOALS_MESSAGE, 'too many open goals');
  }
  const end = goalEndDate(start, amount, save, frequency);
  const id = bank.goals.insert({
    customer_id: customer.id,
    description,
    start_date: start,
    end_date: end,
    amount_cents: amount,
    save_amount_cents: save,
    frequency,
    earned_cents: 0,
    status: 'I',
    active: 'Y',
    image,
    ...notify,
    position_x: place.x,
    position_y: place.y,
    created_session: session.key,
    request_fingerprint: print,
    created_at: now,
    updated_at: now,
  });
  const saved = bank.goals.byId(id);
  if (!saved) throw new Error('a goal just saved is not there');
  return savedReply(saved);
}
