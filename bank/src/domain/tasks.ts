import { FREQUENCY_LETTERS, type FrequencyLetter } from '../../../common/child-wire.ts';
import type { Selectable } from 'kysely';
import type { Tx } from '../db/bank-db.ts';
import { prepared } from '../db/prepared.ts';
import type { TasksTable } from '../db/schema.ts';

export type Frequency = FrequencyLetter;
export const FREQUENCIES: readonly Frequency[] = FREQUENCY_LETTERS;

/** "I" not started, "P" in progress, "C" completed and waiting for the parent, "F" paid. */
export type TaskStatus = 'I' | 'P' | 'C' | 'F';
export type ActiveStatus = 'Y' | 'N';

/**
 * A task. Its round of progress (`progress_round`) starts at 1 and goes on by one
 * whenever the parent ends a round (pays the task, sends it back, or sets its progress);
 * a progress report counts only in the round it was made in. `round_started_at` is when
 * the round began (0 for a task's first round).
 */
export type TaskRow = Selectable<TasksTable>;

/** A new task, in its first round. */
export type NewTask = Omit<
  TaskRow,
  'id' | 'progress_round' | 'round_started_at' | 'item_version' | 'pays_itself'
> &
  Partial<Pick<TaskRow, 'pays_itself'>>;

/** A task as the board's updates read it: all of it, for the reply's record. */
export type TaskState = TaskRow;

/** What a child's document changes of a task: its place and progress, and its version. */
export type BoardChange = Pick<
  TaskRow,
  'position_x' | 'position_y' | 'percentage' | 'status' | 'updated_at' | 'item_version'
>;

// The board's updates: every move runs these, so they are built once.
const readState = prepared((db, p: { id: number }) =>
  db.selectFrom('tasks').selectAll().where('id', '=', p.id),
);
const writeBoardChange = prepared((db, p: BoardChange & { id: number }) =>
  db
    .updateTable('tasks')
    .set({
      position_x: p.position_x,
      position_y: p.position_y,
      percentage: p.percentage,
      status: p.status,
      updated_at: p.updated_at,
      item_version: p.item_version,
    })
    .where('id', '=', p.id),
);
const writePlace = prepared((db, p: { id: number; x: number; y: number; now: number }) =>
  db
    .updateTable('tasks')
    .set((eb) => ({
      position_x: p.x,
      position_y: p.y,
      updated_at: p.now,
      item_version: eb('item_version', '+', 1),
    }))
    .where('id', '=', p.id),
);
const writeProgress = prepared(
  (db, p: { id: number; percentage: number; status: TaskStatus; now: number }) =>
    db
      .updateTable('tasks')
      .set({ percentage: p.percentage, status: p.status, updated_at: p.now })
      .where('id', '=', p.id),
);

/** The status that goes with a progress: 0 % not started, 100 % completed. */
export function statusForProgress(percentage: number): TaskStatus {
  // 100 or more gives "C", 40 gives "P", 0 or less gives "I". "F" never comes from here, so
  // applying this to a paid task would lose its paid status.
  if (percentage >= 100) return 'C';
  return percentage > 0 ? 'P' : 'I';
}

/** The round that follows a task's current one, beginning now. */
export function nextRound(
  task: Pick<TaskRow, 'progress_round'>,
  now: number,
): Pick<TaskRow, 'progress_round' | 'round_started_at'> {
  return { progress_round: task.progress_round + 1, round_started_at: now };
}

/** The tasks (chores) that parents set their children. */
export class Tasks {
  constructor(private readonly db: Tx) {}

  byId(id: number): Promise<TaskRow | undefined> {
    return this.db.selectFrom('tasks').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The task as the board's updates read it. */
  state(id: number): Promise<TaskState | undefined> {
    return readState.first(this.db, { id });
  }

  ofCustomer(customerId: number): Promise<TaskRow[]> {
    return this.db
      .selectFrom('tasks')
      .selectAll()
      .where('customer_id', '=', customerId)
      .orderBy('id')
      .execute();
  }

  async insert(task: NewTask): Promise<number> {
    const row = await this.db
      .insertInto('tasks')
      .values(task)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** A new place of the task, under its next version. */
  async place(id: number, x: number, y: number, now: number): Promise<void> {
    await writePlace.run(this.db, { id, x, y, now });
  }

  /** A child's change of the task's place and progress, under its next version. */
  async changeOnBoard(id: number, change: BoardChange): Promise<void> {
    await writeBoardChange.run(this.db, { id, ...change });
  }

  async setProgress(id: number, percentage: number, status: TaskStatus, now: number) {
    await writeProgress.run(this.db, { id, percentage, status, now });
  }

  async replace(task: TaskRow): Promise<void> {
    // Every column but the task's id and its child's.
    const change: Partial<TaskRow> = { ...task };
    delete change.id;
    delete change.customer_id;
    await this.db.updateTable('tasks').set(change).where('id', '=', task.id).execute();
  }
}
