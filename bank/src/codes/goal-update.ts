// SC0021: coins moved between the spending pot and a goal, and the goal's place. The move
// is the difference between the goal amount the app sends and the one the bank holds, so
// the same request sent twice moves the coins once; and it is made only when the tablet
// made it against what the bank holds, so that a late or stale request never moves coins.
// The reply carries the goal as the bank then holds it, for the tablet to take.
//
// A tablet that names the versions it made the change on ("COINS_VERSION",
// "ITEM_VERSION") has it taken only on those: coins moved on older coins, or a place or
// description set on an older goal, are a document sent again after later changes (the
// goal's coins may be back where they were), replayed, or crossing another tablet's, and
// none of it is taken. Without them (an older app) the coins it moved against
// ("GAINED_AMT") and the last place to arrive decide, as before.
import { PLACE_ONLY_RESULT } from '../../../common/child-wire.ts';
import { goalStatusFor, type GoalRow } from '../domain/goals.ts';
import { formatCents } from '../domain/money.ts';
import { parseDecimal } from '../domain/numbers.ts';
import { goalRecord } from '../protocol/records.ts';
import { MESSAGES, Refusal } from '../protocol/refusal.ts';
import { replyDocument } from '../protocol/reply-document.ts';
import { MAX_OPEN_GOALS } from './new-goal.ts';
import { readPlace } from './positions.ts';
import { requireOwnCustomer, type SignedInRequest } from './signed-in.ts';
import { readVersion } from './versions.ts';

const AMOUNT_MESSAGE = 'The bank could not read the coins of this goal.';
const DESCRIPTION_MESSAGE = 'Please Enter Goal Description.';
const NOT_SAVED_YET = 'This goal is not saved at the bank yet. Please sign in again.';
export const TOO_MANY_TO_REOPEN_MESSAGE = `You are saving for ${MAX_OPEN_GOALS} goals already. Reach one of them before you take coins out of this one.`;

function coins(cents: number): string {
  const text = formatCents(cents);
  return cents === 100 ? '1 coin' : `${text} coins`;
}

/** The refusal of a move made against coins the goal no longer holds. */
export function staleMoveMessage(description: string, heldCents: number): string {
  return `The coins in "${description}" changed meanwhile: it holds ${coins(heldCents)} now. Please move your coins again.`;
}

/**
 * The goal a request names. A goal created on the tablet has the id "0" until a load
 * tells the tablet the bank's id, so "0" names the one goal of that description created
 * under the same sign-in. Two such goals cannot be told apart: the request is refused
 * rather than move the coins of the other one.
 */
async function findGoal(request: SignedInRequest<'SC0021'>, description: string): Promise<GoalRow> {
  const { bank, fields, session } = request;
  const idText = fields.text('GOAL_ID', 20, MESSAGES.notYours);
  if (idText === '0') {
    const [goal, other] = await bank.goals.createdInSession(
      session.customerId,
      session.key,
      description,
    );
    if (!goal) {
      throw new Refusal(NOT_SAVED_YET, 'goal id 0 without a goal created under this sign-in');
    }
    if (other) {
      throw new Refusal(
        `You have two new goals called "${description}". Please sign in again to change them.`,
        'goal id 0 names two goals created under this sign-in',
      );
    }
    return goal;
  }
  const goal = await bank.goals.byId(fields.id('GOAL_ID'));
  if (!goal || goal.customer_id !== session.customerId) {
    throw new Refusal(MESSAGES.notYours, 'goal of another customer or unknown');
  }
  return goal;
}

/**
 * True when coins taken out of a reached goal would make it one more goal the child is
 * saving for, past the most she may save for at once.
 */
async function reopensPastLimit(
  request: SignedInRequest<'SC0021'>,
  goal: GoalRow,
  newAmount: number,
): Promise<boolean> {
  return (
    goal.status === 'C' &&
    newAmount < goal.amount_cents &&
    (await request.bank.goals.openCount(request.session.customerId)) >= MAX_OPEN_GOALS
  );
}

export async function updateGoal(request: SignedInRequest<'SC0021'>): Promise<string> {
  const { bank, fields, session, now } = request;
  requireOwnCustomer(request, 'CUST_ID');
  const description = fields.text('GOAL_DESCRIPTION', 50, DESCRIPTION_MESSAGE);
  if (description === '') throw new Refusal(DESCRIPTION_MESSAGE, 'empty goal description');
  const newAmount = fields.amount('NEW_GOAL_AMOUNT', AMOUNT_MESSAGE);
  const gained = fields.amount('GAINED_AMT', AMOUNT_MESSAGE);
  const spendingSeen = fields.optional('SPENDING_COINS', 20, AMOUNT_MESSAGE);
  if (spendingSeen !== undefined && parseDecimal(spendingSeen) === null) {
    throw new Refusal(AMOUNT_MESSAGE, 'SPENDING_COINS is not a number');
  }
  const asked = readPlace(fields);
  const coinsVersion = readVersion(fields, 'COINS_VERSION');
  const itemVersion = readVersion(fields, 'ITEM_VERSION');
  const goal = await findGoal(request, description);

  const move = newAmount - goal.earned_cents;
  // A move is made against what the goal holds ("GAINED_AMT", and its version when the
  // tablet names it). One made against other coins is late or stale (an earlier update
  // overtaken by a later one, another tablet's move since, a document sent again after
  // the coins came back): it moves nothing. A goal that already holds what the request
  // asks for has had it (the same request sent again): nothing to move, answered as ever.
  const stale =
    move !== 0 &&
    (gained !== goal.earned_cents ||
      (coinsVersion !== undefined && coinsVersion !== goal.coins_version));
  // A place and a description set on an older goal stay as the goal has them.
  const current = itemVersion === undefined || itemVersion === goal.item_version;
  const place = current ? asked : { x: goal.position_x, y: goal.position_y };
  const named = current ? description : goal.description;
  // A goal named by its description alone may be another goal of that name (one the bank
  // refused): the request is refused whole.
  if (stale && fields.text('GOAL_ID', 20) === '0') {
    throw new Refusal(NOT_SAVED_YET, 'goal id 0 with gained coins the goal does not hold');
  }
  let message: string = PLACE_ONLY_RESULT;
  let earned = goal.earned_cents;
  if (named !== goal.description) message = `Goal "${named}" updated.`;
  if (stale) {
    message = staleMoveMessage(named, goal.earned_cents);
  } else if (move !== 0) {
    const account = await bank.ledger.accountOf(session.customerId);
    if (!account) throw new Refusal(MESSAGES.notYours, 'customer without an account');
    if (newAmount > goal.amount_cents) {
      message = `That is more coins than "${goal.description}" needs.`;
    } else if (goal.active === 'N') {
      message = `"${goal.description}" is paused by your parent, so no coins can move now.`;
    } else if (move > account.spending_cents) {
      message = 'Spending Amount Is Not Sufficient.';
    } else if (await reopensPastLimit(request, goal, newAmount)) {
      message = TOO_MANY_TO_REOPEN_MESSAGE;
    } else {
      await bank.ledger.post(account, {
        kind: 'T',
        description: move > 0 ? `Coins to goal: ${named}` : `Coins back from goal: ${named}`,
        allocation: { saving: 0, charity: 0, goal: move, spending: -move },
        at: now,
      });
      earned = newAmount;
      message =
        move > 0
          ? `${coins(move)} moved to your goal "${named}".`
          : `${coins(-move)} moved back to your spending pot.`;
      if (earned === goal.amount_cents) message += ' You reached your goal!';
    }
  }

  const coinsMoved = earned !== goal.earned_cents;
  const itemChanged =
    named !== goal.description || place.x !== goal.position_x || place.y !== goal.position_y;
  const held: GoalRow =
    coinsMoved || itemChanged
      ? {
          ...goal,
          description: named,
          earned_cents: earned,
          status: goalStatusFor(earned, goal.amount_cents),
          position_x: place.x,
          position_y: place.y,
          updated_at: now,
          coins_version: goal.coins_version + (coinsMoved ? 1 : 0),
          item_version: goal.item_version + (itemChanged ? 1 : 0),
        }
      : goal;
  const changed = held !== goal;
  if (changed) await bank.goals.update(held);
  return replyDocument(message, [goalRecord(held)]);
}
