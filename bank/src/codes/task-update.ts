// SC0012: a task's progress and its place on the board.
import { PLACE_ONLY_RESULT } from '../../../common/child-wire.ts';
import { statusForProgress } from '../domain/tasks.ts';
import { MESSAGES, Refusal } from '../protocol/refusal.ts';
import { replyDocument } from '../protocol/reply-document.ts';
import { readPlace } from './positions.ts';
import type { SignedInRequest } from './signed-in.ts';

/** Most moves on the board change only a place and get this reply: made once. */
const PLACE_ONLY_REPLY = replyDocument(PLACE_ONLY_RESULT);

export function updateTask(request: SignedInRequest<'SC0012'>): string {
  const { bank, fields, session, now } = request;
  const id = fields.id('TASK_ID');
  const place = readPlace(fields);
  const percentage = fields.number(
    'TASK_PER',
    'Task progress must be between 0 and 100 percent.',
    0,
    100,
  );
  const task = bank.tasks.state(id);
  if (!task || task.customer_id !== session.customerId) {
    throw new Refusal(MESSAGES.notYours, 'task of another customer or unknown');
  }

  if (place.x !== task.position_x || place.y !== task.position_y) {
    bank.tasks.place(id, place.x, place.y, now);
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
  const status = statusForProgress(percentage);
  bank.tasks.setProgress(id, percentage, status, now);
  return replyDocument(
    status === 'C'
      ? `Well done! ${name} is complete. Your parent will check it and pay you.`
      : `Progress saved: ${name} is ${percentage}% done.`,
  );
}
