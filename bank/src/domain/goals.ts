/*
 * Stores savings goals through SQL statements prepared once and reused, and works out the status
 * that goes with a saved amount. Lookups return full rows, and a change goes back through
 * `update`, which writes a fixed set of columns from the row it is given. The class derives
 * nothing itself, so a caller that changes the saved cents must also set the status, which
 * `goalStatusFor` gives. Two of the lookups find a goal that the same customer already created, by
 * request fingerprint or by session and description.
 */
import type { BankDatabase } from '../db/database.ts';
import type { ActiveStatus, Frequency } from './tasks.ts';

/** "I" nothing saved yet, "P" saving, "C" the goal amount is reached. */
export type GoalStatus = 'I' | 'P' | 'C';
export type Flag = 'Y' | 'N';

/**
 * Property names match the column names, so query results need no mapping. A null
 * `created_session` or `request_fingerprint` is never found by the lookups on those columns,
 * because SQL `=` does not match NULL.
 */
export interface GoalRow {
  id: number;
  customer_id: number;
  description: string;
  start_date: string;
  end_date: string;
  amount_cents: number;
  save_amount_cents: number;
  frequency: Frequency;
  earned_cents: number;
  status: GoalStatus;
  active: ActiveStatus;
  image: string;
  notify_start_parent: Flag;
  notify_start_child: Flag;
  notify_end_parent: Flag;
  notify_end_child: Flag;
  position_x: number;
  position_y: number;
  created_session: Buffer | null;
  request_fingerprint: string | null;
  created_at: number;
  updated_at: number;
}

/**
 * The database assigns the id; the caller supplies everything else, status and both timestamps
 * included.
 */
export type NewGoal = Omit<GoalRow, 'id'>;

/**
 * Shared by the queries that return a GoalRow. A column added to that type must be added here and
 * to the INSERT as well.
 */
const COLUMNS =
  'id, customer_id, description, start_date, end_date, amount_cents, save_amount_cents, frequency, earned_cents, status, active, image, notify_start_parent, notify_start_child, notify_end_parent, notify_end_child, position_x, position_y, created_session, request_fingerprint, created_at, updated_at';

/** The status that goes with the coins saved in a goal. */
export function goalStatusFor(earnedCents: number, amountCents: number): GoalStatus {
  // Tested first, so an amount of 0 counts as reached with nothing saved. For a goal of 1000
  // cents, 0 gives "I", 1 gives "P" and 1000 gives "C".
  if (earnedCents >= amountCents) return 'C';
  return earnedCents > 0 ? 'P' : 'I';
}

/** The savings goals that children set themselves. */
export class Goals {
  private readonly byIdStatement;
  private readonly ofCustomerStatement;
  private readonly insertStatement;
  private readonly updateStatement;
  private readonly repeatStatement;
  private readonly createdInSessionStatement;
  private readonly openCountStatement;

  constructor(db: BankDatabase) {
    this.byIdStatement = db.prepare<[number], GoalRow>(`SELECT ${COLUMNS} FROM goals WHERE id = ?`);
    this.ofCustomerStatement = db.prepare<[number], GoalRow>(
      `SELECT ${COLUMNS} FROM goals WHERE customer_id = ? ORDER BY id`,
    );
    this.insertStatement = db.prepare<NewGoal>(
      `INSERT INTO goals (customer_id, description, start_date, end_date, amount_cents, save_amount_cents, frequency, earned_cents, status, active, image, notify_start_parent, notify_start_child, notify_end_parent, notify_end_child, position_x, position_y, created_session, request_fingerprint, created_at, updated_at)
       VALUES (@customer_id, @description, @start_date, @end_date, @amount_cents, @save_amount_cents, @frequency, @earned_cents, @status, @active, @image, @notify_start_parent, @notify_start_child, @notify_end_parent, @notify_end_child, @position_x, @position_y, @created_session, @request_fingerprint, @created_at, @updated_at)`,
    );
    this.updateStatement = db.prepare<[string, number, string, number, number, number, number]>(
      'UPDATE goals SET description = ?, earned_cents = ?, status = ?, position_x = ?, position_y = ?, updated_at = ? WHERE id = ?',
    );
    this.repeatStatement = db.prepare<[number, string], GoalRow>(
      `SELECT ${COLUMNS} FROM goals WHERE customer_id = ? AND request_fingerprint = ? ORDER BY id DESC LIMIT 1`,
    );
    // Raw mode returns the row as an array, which is why `openCount` reads element 0. The active
    // column plays no part in the count.
    this.openCountStatement = db
      .prepare<[number], [number]>(
        "SELECT count(*) FROM goals WHERE customer_id = ? AND status <> 'C'",
      )
      .raw(true);
    // Two rows are enough for a caller to tell a single match from an ambiguous one.
    this.createdInSessionStatement = db.prepare<[number, Buffer, string], GoalRow>(
      `SELECT ${COLUMNS} FROM goals WHERE customer_id = ? AND created_session = ? AND description = ? ORDER BY id DESC LIMIT 2`,
    );
  }

  byId(id: number): GoalRow | undefined {
    return this.byIdStatement.get(id);
  }

  ofCustomer(customerId: number): GoalRow[] {
    return this.ofCustomerStatement.all(customerId);
  }

  insert(goal: NewGoal): number {
    return Number(this.insertStatement.run(goal).lastInsertRowid);
  }

  /**
   * Saves the description, saved cents, status, position and update time. Changes to other fields
   * of the row, such as the goal amount or the dates, are not written, and no error says so.
   */
  update(goal: GoalRow): void {
    this.updateStatement.run(
      goal.description,
      goal.earned_cents,
      goal.status,
      goal.position_x,
      goal.position_y,
      goal.updated_at,
      goal.id,
    );
  }

  /** How many goals the customer is still saving for. */
  openCount(customerId: number): number {
    return this.openCountStatement.get(customerId)?.[0] ?? 0;
  }

  /** The goal created from a request with this fingerprint, if any, however long ago. */
  repeatOf(customerId: number, fingerprint: string): GoalRow | undefined {
    return this.repeatStatement.get(customerId, fingerprint);
  }

  /** Up to two goals of this description created under the given sign-in, newest first. */
  createdInSession(customerId: number, session: Buffer, description: string): GoalRow[] {
    return this.createdInSessionStatement.all(customerId, session, description);
  }
}
