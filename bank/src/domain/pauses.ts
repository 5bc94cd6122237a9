// A child's holiday and sick days ("pauses"): from one day to another, both counted, in her
// family's days. While one lasts nothing is asked of her (her board says so, and no chore
// counts as due), whatever she does is kept as on any other day, and the pocket money of
// those days is paid or not, as the guardian chose when pausing (paid unless told).
//
// Read them with `pausesOf(bank, childId)` and ask a day with `pauseOn(pauses, day)` or
// `isPausedOn(pauses, day)`: the pocket money's schedule and the badges' weeks read them so.
import type { Selectable } from 'kysely';
import type { Tx } from '../db/bank-db.ts';
import { prepared } from '../db/prepared.ts';
import type { PausesTable } from '../db/schema.ts';
import type { BankTables } from './bank-tables.ts';

export type PauseRow = Selectable<PausesTable>;

/** A pause as the rules see it. Days are YYYY-MM-DD, both counted. */
export interface Pause {
  readonly id: number;
  readonly childId: number;
  readonly from: string;
  readonly to: string;
  /** Whether the pocket money of the paused days is paid. */
  readonly paysPocketMoney: boolean;
  /** The guardian who set it; null when the bank's tool did. */
  readonly setBy: number | null;
}

/**
 * Unless the guardian says otherwise, pocket money goes on being paid during a pause
 * ('Y'): a holiday or a sick day is no punishment.
 */
export const PAUSE_POCKET_MONEY_BY_DEFAULT: 'Y' | 'N' = 'Y';

export function pauseOf(row: PauseRow): Pause {
  return {
    id: row.id,
    childId: row.customer_id,
    from: row.from_day,
    to: row.to_day,
    paysPocketMoney: row.pocket_money === 'Y',
    setBy: row.created_by,
  };
}

/** The pause that covers `day` (YYYY-MM-DD), if any. */
export function pauseOn(pauses: readonly Pause[], day: string): Pause | undefined {
  return pauses.find((pause) => pause.from <= day && day <= pause.to);
}

/** True when `day` (YYYY-MM-DD) falls in one of the pauses. */
export function isPausedOn(pauses: readonly Pause[], day: string): boolean {
  return pauseOn(pauses, day) !== undefined;
}

/** A child's pauses, earliest first (no two of them overlap). */
export async function pausesOf(bank: BankTables, childId: number): Promise<readonly Pause[]> {
  return (await bank.pauses.ofCustomer(childId)).map(pauseOf);
}

// Read with every change of a child's pots (her badges' weeks): built once.
const pausesOfCustomer = prepared((db, p: { customerId: number }) =>
  db
    .selectFrom('pauses')
    .selectAll()
    .where('customer_id', '=', p.customerId)
    .orderBy('from_day')
    .orderBy('id'),
);

/** The pauses table. */
export class Pauses {
  constructor(private readonly db: Tx) {}

  ofCustomer(customerId: number): Promise<PauseRow[]> {
    return pausesOfCustomer.all(this.db, { customerId });
  }

  byId(id: number): Promise<PauseRow | undefined> {
    return this.db.selectFrom('pauses').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async insert(pause: Omit<PauseRow, 'id'>): Promise<number> {
    const row = await this.db
      .insertInto('pauses')
      .values(pause)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async endOn(id: number, day: string): Promise<void> {
    await this.db.updateTable('pauses').set({ to_day: day }).where('id', '=', id).execute();
  }

  async remove(id: number): Promise<void> {
    await this.db.deleteFrom('pauses').where('id', '=', id).execute();
  }
}
