// SC0012: a task's progress and its place on the board.
//
// A task's progress comes in rounds, each ended by the parent: she pays it (a repeating
// task starts again at 0 %), sends it back, or sets its progress. A report counts only
// in the round it was made in, so that a report sent again, or replayed, after the round
// ended changes nothing (and never pays twice). The load's TASK records name the round
// ("TASK_ROUND"), and the app sends back the one it was shown. A document without it is
// of the round its token saw: a token issued before the round began may carry a report
// of an earlier one, so its progress is not taken.
import { amountText, OUTDATED_RESULT, PLACE_ONLY_RESULT } from '../../../common/child-wire.ts';
import { payCompleted } from '../domain/approval.ts';
import { statusForProgress, type TaskState } from '../domain/tasks.ts';
import type { Session } from '../domain/sessions.ts';
import { taskRecord } from '../protocol/records.ts';
import { MESSAGES, Refusal } from '../protocol/refusal.ts';
import { replyDocument } from '../protocol/reply-document.ts';
import { readVersion } from './versions.ts';
import { readPlace } from './positions.ts';
import type { SignedInRequest } from './signed-in.ts';

/** Most moves on the board change only a place and get this reply: made once. */
const PLACE_ONLY_REPLY = replyDocument(PLACE_ONLY_RESULT);

/**
 * The reply to a change: with the task as the bank then holds it for a tablet that names
 * versions (it learns the next one there); an older app reads the message alone, and the
 * board's most frequent reply stays one text made once.
 */
function answer(message: string, task: TaskState, versioned: boolean): string {
  if (!versioned) return message === PLACE_ONLY_RESULT ? PLACE_ONLY_REPLY : replyDocument(message);
  return replyDocument(message, [taskRecord(task)]);
}

/** Why a report is not of the task's current round, or null when it is. */
function outOfRound(round: number | undefined, task: TaskState, session: Session): string | null {
  if (round !== undefined) {
    if (round === task.progress_round) return null;
    return `Your parent has changed "${task.description}" since your board was loaded, so this progress was not saved. Refresh to see it.`;
  }
  if (session.signedInAt > task.round_started_at) return null;
  return `Your parent has changed "${task.description}" since you signed in, so this progress was not saved. Please sign in again.`;
}

/** The reply's message for a report of `percentage`, and the progress it leaves. */
function reported(
  percentage: number,
  task: TaskState,
  round: number | undefined,
  session: Session,
): { readonly message: string; readonly progress?: number } {
  const name = `"${task.description}"`;
  if (task.active === 'N') {
    return { message: `${name} is paused by your parent, so its progress cannot change now.` };
  }
  if (task.status === 'C') {
    return { message: `${name} is done and waiting for your parent to check it.` };
  }
  if (task.status === 'F') return { message: `${name} is finished and already paid.` };
  const stale = outOfRound(round, task, session);
  if (stale !== null) return { message: stale };
  return {
    progress: percentage,
    message:
      statusForProgress(percentage) === 'C'
        ? `Well done! ${name} is complete. Your parent will check it and pay you.`
        : `Progress saved: ${name} is ${percentage}% done.`,
  };
}

export async function updateTask(request: SignedInRequest<'SC0012'>): Promise<string> {
  const { bank, fields, session, now } = request;
  const id = fields.id('TASK_ID');
  const place = readPlace(fields);
  const percentage = fields.number(
    'TASK_PER',
    'Task progress must be between 0 and 100 percent.',
    0,
    100,
  );
  const round = fields.has('TASK_ROUND') ? fields.id('TASK_ROUND', MESSAGES.unreadable) : undefined;
  const version = readVersion(fields, 'ITEM_VERSION');
  const task = await bank.tasks.state(id);
  if (!task || task.customer_id !== session.customerId) {
    throw new Refusal(MESSAGES.notYours, 'task of another customer or unknown');
  }

  const moved = place.x !== task.position_x || place.y !== task.position_y;
  // The app keeps the whole-number part of the progress it was sent, so that part counts
  // as unchanged too.
  const sameProgress = percentage === task.percentage || percentage === Math.trunc(task.percentage);
  // A change made on an older version of the task than this one: sent again after later
  // changes, replayed, or crossing another tablet's. Nothing of it is taken; the tablet
  // sends the task again as it has it, on the version of the record.
  if (version !== undefined && version !== task.item_version) {
    const result = moved || !sameProgress ? OUTDATED_RESULT : PLACE_ONLY_RESULT;
    return answer(result, task, true);
  }
  const outcome = sameProgress
    ? { message: PLACE_ONLY_RESULT }
    : reported(percentage, task, round, session);
  const { progress } = outcome;
  if (!moved && progress === undefined) {
    return answer(outcome.message, task, version !== undefined);
  }
  const held: TaskState = {
    ...task,
    position_x: place.x,
    position_y: place.y,
    ...(progress === undefined
      ? {}
      : { percentage: progress, status: statusForProgress(progress) }),
    updated_at: now,
    item_version: task.item_version + 1,
  };
  await bank.tasks.changeOnBoard(id, held);
  // A chore the guardian trusts is paid at once, in this transaction, and its round ends
  // with the payment: this report, sent again, finds the next round and pays nothing.
  if (
    progress !== undefined &&
    held.status === 'C' &&
    task.pays_itself === 'Y' &&
    (await bank.ledger.accountOf(task.customer_id))
  ) {
    const paid = await payCompleted(bank, held, 'itself');
    return answer(
      `Well done! "${task.description}" is complete, and ${amountText(paid.paidCents)} coins are in your pots now.`,
      paid.task,
      version !== undefined,
    );
  }
  return answer(outcome.message, held, version !== undefined);
}
