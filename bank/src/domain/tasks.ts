import { FREQUENCY_LETTERS, type FrequencyLetter } from '../../../common/child-wire.ts';
import type { BankDatabase } from '../db/database.ts';

export type Frequency = FrequencyLetter;
export const FREQUENCIES: readonly Frequency[] = FREQUENCY_LETTERS;

/** "I" not started, "P" in progress, "C" completed and waiting for the parent, "F" paid. */
export type TaskStatus = 'I' | 'P' | 'C' | 'F';
export type ActiveStatus = 'Y' | 'N';

export interface TaskRow {
  id: number;
  customer_id: number;
  description: string;
  start_date: string;
  end_date: string;
  amount_cents: number;
  frequency: Frequency;
  percentage: number;
  status: TaskStatus;
  active: ActiveStatus;
  saving_per: number;
  charity_per: number;
  image: string;
  position_x: number;
  position_y: number;
  updated_at: number;
  /**
   * The round of progress: it starts at 1 and goes on by one whenever the parent ends a
   * round (pays the task, sends it back, or sets its progress). A progress report counts
   * only in the round it was made in.
   */
  progress_round: number;
  /** When the round began; 0 for a task's first round. */
  round_started_at: number;
}

/** A new task, in its first round. */
export type NewTask = Omit<TaskRow, 'id' | 'progress_round' | 'round_started_at'>;

/** What a progress or place update needs of a task. */
export type TaskState = Pick<
  TaskRow,
  | 'id'
  | 'customer_id'
  | 'description'
  | 'percentage'
  | 'status'
  | 'active'
  | 'position_x'
  | 'position_y'
  | 'progress_round'
  | 'round_started_at'
>;

type StateRow = [
  id: number,
  customer_id: number,
  description: string,
  percentage: number,
  status: TaskStatus,
  active: ActiveStatus,
  position_x: number,
  position_y: number,
  progress_round: number,
  round_started_at: number,
];

const COLUMNS =
  'id, customer_id, description, start_date, end_date, amount_cents, frequency, percentage, status, active, saving_per, charity_per, image, position_x, position_y, updated_at, progress_round, round_started_at';

/** The status that goes with a progress: 0 % not started, 100 % completed. */
export function statusForProgress(percentage: number): TaskStatus {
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
  private readonly byIdStatement;
  private readonly stateStatement;
  private readonly ofCustomerStatement;
  private readonly insertStatement;
  private readonly placeStatement;
  private readonly progressStatement;
  private readonly replaceStatement;

  constructor(db: BankDatabase) {
    this.byIdStatement = db.prepare<[number], TaskRow>(`SELECT ${COLUMNS} FROM tasks WHERE id = ?`);
    // Read as a plain row of values: the driver builds a keyed object more slowly than
    // the few lines below do, and this read runs for every move on the board.
    this.stateStatement = db
      .prepare<[number], StateRow>(
        'SELECT id, customer_id, description, percentage, status, active, position_x, position_y, progress_round, round_started_at FROM tasks WHERE id = ?',
      )
      .raw(true);
    this.ofCustomerStatement = db.prepare<[number], TaskRow>(
      `SELECT ${COLUMNS} FROM tasks WHERE customer_id = ? ORDER BY id`,
    );
    this.insertStatement = db.prepare<NewTask>(
      `INSERT INTO tasks (customer_id, description, start_date, end_date, amount_cents, frequency, percentage, status, active, saving_per, charity_per, image, position_x, position_y, updated_at)
       VALUES (@customer_id, @description, @start_date, @end_date, @amount_cents, @frequency, @percentage, @status, @active, @saving_per, @charity_per, @image, @position_x, @position_y, @updated_at)`,
    );
    this.placeStatement = db.prepare<[number, number, number, number]>(
      'UPDATE tasks SET position_x = ?, position_y = ?, updated_at = ? WHERE id = ?',
    );
    this.progressStatement = db.prepare<[number, TaskStatus, number, number]>(
      'UPDATE tasks SET percentage = ?, status = ?, updated_at = ? WHERE id = ?',
    );
    this.replaceStatement = db.prepare<TaskRow>(
      `UPDATE tasks SET description = @description, start_date = @start_date, end_date = @end_date, amount_cents = @amount_cents, frequency = @frequency, percentage = @percentage, status = @status, active = @active, saving_per = @saving_per, charity_per = @charity_per, image = @image, position_x = @position_x, position_y = @position_y, updated_at = @updated_at, progress_round = @progress_round, round_started_at = @round_started_at WHERE id = @id`,
    );
  }

  byId(id: number): TaskRow | undefined {
    return this.byIdStatement.get(id);
  }

  /** The few columns the board's updates read. */
  state(id: number): TaskState | undefined {
    const row = this.stateStatement.get(id);
    if (!row) return undefined;
    const [taskId, customerId, description, percentage, status, active, x, y, round, since] = row;
    return {
      id: taskId,
      customer_id: customerId,
      description,
      percentage,
      status,
      active,
      position_x: x,
      position_y: y,
      progress_round: round,
      round_started_at: since,
    };
  }

  ofCustomer(customerId: number): TaskRow[] {
    return this.ofCustomerStatement.all(customerId);
  }

  insert(task: NewTask): number {
    return Number(this.insertStatement.run(task).lastInsertRowid);
  }

  place(id: number, x: number, y: number, now: number): void {
    this.placeStatement.run(x, y, now, id);
  }

  setProgress(id: number, percentage: number, status: TaskStatus, now: number): void {
    this.progressStatement.run(percentage, status, now, id);
  }

  replace(task: TaskRow): void {
    this.replaceStatement.run(task);
  }
}
