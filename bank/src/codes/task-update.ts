// SC0012: a task's progress and its place on the board.
//
// A task's progress comes in rounds, each ended by the parent: she pays it (a repeating
// task starts again at 0 %), sends it back, or sets its progress. A report counts only
// in the round it was made in, so that a report sent again, or replayed, after the round
// ended changes nothing (and never pays twice). The load's TASK records name the round
// ("TASK_ROUND"), and the app sends back the one it was shown. A document without it is
// of the round its token saw: a token issued before the round began may carry a report
// of an earlier one, so its progress is not taken.
import { amountText, PLACE_ONLY_RESULT } from '../../../common/child-wire.ts';
import { payCompleted } from '../domain/approval.ts';
import { statusForProgress, type TaskState } from '../domain/tasks.ts';
import type { Session } from '../domain/sessions.ts';
import { MESSAGES, Refusal } from '../protocol/refusal.ts';
import { replyDocument } from '../protocol/reply-document.ts';
import { readPlace } from './positions.ts';
import type { SignedInRequest } from './signed-in.ts';

/** Most moves on the board change only a place and get this reply: made once. */
const PLACE_ONLY_REPLY = replyDocument(PLACE_ONLY_RESULT);

/** Why a report is not of the task's current round, or null when it is. */
function outOfRound(round: number | undefined, task: TaskState, session: Session): string | null {
  if (round !== undefined) {
    if (round === task.progress_round) return null;
    return `Your parent has changed "${task.description}" since your board was loaded, so this progress was not saved. Refresh to see it.`;
  }
  if (session.signedInAt > task.round_started_at) return null;
  return `Your parent has changed "${task.description}" since you signed in, so this progress was not saved. Please sign in again.`;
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
  const task = await bank.tasks.state(id);
  if (!task || task.customer_id !== session.customerId) {
    throw new Refusal(MESSAGES.notYours, 'task of another customer or unknown');
  }

  if (place.x !== task.position_x || place.y !== task.position_y) {
    await bank.tasks.place(id, place.x, place.y, now);
  }
  // The app keeps the whole-number part of the progress it was sent, so that part counts
  // as unchanged too.
  if (percentage === task.percentage || percentage === Math.trunc(task.percentage)) {
    return PLACE_ONLY_REPLY;
  }
  const name = `"${task.description}"`;
  if (task.active === 'N') {
    return replyDocument(`${name} is paused by your parent, so its progress cannot change now.`);
  }
  if (task.status === 'C') {
    return replyDocument(`${name} is done and waiting for your parent to check it.`);
  }
  if (task.status === 'F') {
    return replyDocument(`${name} is finished and already paid.`);
  }
  const stale = outOfRound(round, task, session);
  if (stale !== null) return replyDocument(stale);
  const status = statusForProgress(percentage);
  await bank.tasks.setProgress(id, percentage, status, now);
  // A chore the guardian trusts is paid at once, in this transaction, and its round ends
  // with the payment: this report, sent again, finds the next round and pays nothing.
  if (status === 'C' && task.pays_itself === 'Y') {
    const done = await bank.tasks.byId(id);
    if (done && (await bank.ledger.accountOf(done.customer_id))) {
      const { paidCents } = await payCompleted(bank, done, 'itself');
      return replyDocument(
        `Well done! ${name} is complete, and ${amountText(paidCents)} coins are in your pots now.`,
      );
    }
  }
  return replyDocument(
    status === 'C'
      ? `Well done! ${name} is complete. Your parent will check it and pay you.`
      : `Progress saved: ${name} is ${percentage}% done.`,
  );
}
