import { readAmountCents } from '../../../../common/child-wire.ts';
import { readRecords } from '../../foundation/record-fields.ts';
import type { ServerReply } from '../../foundation/server-reply.ts';

/** A goal as the bank holds it once it has handled a goal update or a new goal. */
export interface RepliedGoal {
  /** Its bank id ("GOAL_ID"). */
  readonly id: string;
  /** The coins it holds ("TOTAL_EARN_AMOUNT"), as the bank writes them. */
  readonly saved: string;
  /** The version of those coins ("COINS_VERSION"; empty when the bank names none). */
  readonly coinsVersion: string;
  /** The version of its own state ("ITEM_VERSION"; empty when the bank names none). */
  readonly itemVersion: string;
  /** Its place ("POSITION_X", "POSITION_Y") and description ("GOAL_DESC") as the bank holds them. */
  readonly positionX: string;
  readonly positionY: string;
  readonly description: string;
}

const BANK_ID = /^[1-9][0-9]{0,14}$/;

/**
 * The goal a reply carries ("GOAL" record, as in the second load's reply): the one with
 * id `id` when the request named one, else the first. None when the reply holds no such
 * goal with a readable id and amount: a refusal, or a reply of another kind.
 */
export function repliedGoal(reply: ServerReply, id?: string): RepliedGoal | undefined {
  for (const field of readRecords(reply, 'goal')) {
    const goalId = field('GOAL_ID');
    const saved = field('TOTAL_EARN_AMOUNT');
    if (!BANK_ID.test(goalId) || readAmountCents(saved) === null) continue;
    if (id !== undefined && BANK_ID.test(id) && goalId !== id) continue;
    return {
      id: goalId,
      saved,
      coinsVersion: field('COINS_VERSION'),
      itemVersion: field('ITEM_VERSION'),
      positionX: field('POSITION_X'),
      positionY: field('POSITION_Y'),
      description: field('GOAL_DESC'),
    };
  }
  return undefined;
}
