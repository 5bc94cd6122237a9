// Who looks after whom, the invitations between guardians, and the record of what each
// guardian did: the tables. The rules on them are in guardian-rules.ts.
import type { Selectable } from 'kysely';
import type { Tx } from '../db/bank-db.ts';
import type { GuardianActionsTable, InvitationsTable } from '../db/schema.ts';
import type { CustomerRow } from './customers.ts';

export type InvitationRow = Selectable<InvitationsTable>;
export type GuardianActionRow = Selectable<GuardianActionsTable>;

/** Who made a ledger row: the action, and the guardian who took it (none: the bank). */
export interface ActionMaker {
  readonly action: string;
  readonly guardianId: number | null;
  readonly firstName: string | null;
}

/** The guardians table: children and the guardians who look after them. */
export class Guardians {
  constructor(private readonly db: Tx) {}

  async isGuardian(childId: number, guardianId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('guardians')
      .select('child_id')
      .where('child_id', '=', childId)
      .where('guardian_id', '=', guardianId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The children a guardian looks after, by id. */
  childrenOf(guardianId: number): Promise<CustomerRow[]> {
    return this.db
      .selectFrom('guardians')
      .innerJoin('customers', 'customers.id', 'guardians.child_id')
      .selectAll('customers')
      .where('guardians.guardian_id', '=', guardianId)
      .where('customers.customer_type', '=', 'C')
      .orderBy('customers.id')
      .execute();
  }

  /** A child's guardians, the first one first. */
  guardiansOf(childId: number): Promise<CustomerRow[]> {
    return this.db
      .selectFrom('guardians')
      .innerJoin('customers', 'customers.id', 'guardians.guardian_id')
      .selectAll('customers')
      .where('guardians.child_id', '=', childId)
      .orderBy('guardians.added_at')
      .orderBy('customers.id')
      .execute();
  }

  /** Adds a guardian to a child; one she has already stays as she was. */
  async add(childId: number, guardianId: number, by: number | null, at: number): Promise<void> {
    await this.db
      .insertInto('guardians')
      .values({ child_id: childId, guardian_id: guardianId, added_at: at, added_by: by })
      .onConflict((conflict) => conflict.columns(['child_id', 'guardian_id']).doNothing())
      .execute();
  }

  async remove(childId: number, guardianId: number): Promise<void> {
    await this.db
      .deleteFrom('guardians')
      .where('child_id', '=', childId)
      .where('guardian_id', '=', guardianId)
      .execute();
  }
}

/** The invitations table. */
export class Invitations {
  constructor(private readonly db: Tx) {}

  async insert(row: InvitationRow): Promise<void> {
    await this.db.insertInto('invitations').values(row).execute();
  }

  byHash(hash: Buffer): Promise<InvitationRow | undefined> {
    return this.db
      .selectFrom('invitations')
      .selectAll()
      .where('code_hash', '=', hash)
      .executeTakeFirst();
  }

  /** Marks an unused invitation used; false when it was used already (by a request racing). */
  async use(hash: Buffer, by: number, at: number): Promise<boolean> {
    const result = await this.db
      .updateTable('invitations')
      .set({ used_at: at, used_by: by })
      .where('code_hash', '=', hash)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }

  /** Invitations of a guardian that may still be used at `now`. */
  async openCount(invitedBy: number, now: number): Promise<number> {
    const row = await this.db
      .selectFrom('invitations')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('invited_by', '=', invitedBy)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /** Forgets a guardian's invitations that ran out unused. */
  async forgetExpired(invitedBy: number, now: number): Promise<void> {
    await this.db
      .deleteFrom('invitations')
      .where('invited_by', '=', invitedBy)
      .where('used_at', 'is', null)
      .where('expires_at', '<=', now)
      .execute();
  }
}

/** What guardians did, by child. */
export class GuardianActions {
  constructor(private readonly db: Tx) {}

  /**
   * Records an action. With `posted` for an account, it names the ledger row the action
   * just posted there (the account's latest, under the child's lock).
   */
  async record(
    action: Omit<GuardianActionRow, 'id' | 'transaction_id'>,
    posted?: { readonly accountId: number },
  ): Promise<void> {
    const row = posted
      ? await this.db
          .selectFrom('transactions')
          .select('id')
          .where('account_id', '=', posted.accountId)
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirst()
      : undefined;
    await this.db
      .insertInto('guardian_actions')
      .values({ ...action, transaction_id: row?.id ?? null })
      .execute();
  }

  /** The latest actions for a child, newest first, with the guardian's first name. */
  latest(
    childId: number,
    limit: number,
  ): Promise<(GuardianActionRow & { readonly first_name: string | null })[]> {
    return this.db
      .selectFrom('guardian_actions')
      .leftJoin('customers', 'customers.id', 'guardian_actions.guardian_id')
      .selectAll('guardian_actions')
      .select('customers.first_name')
      .where('guardian_actions.child_id', '=', childId)
      .orderBy('guardian_actions.id', 'desc')
      .limit(limit)
      .execute();
  }

  /** Who made each of these ledger rows, by row id: the action and the guardian, if any. */
  async byTransaction(ids: readonly number[]): Promise<Map<number, ActionMaker>> {
    const found = new Map<number, ActionMaker>();
    for (let start = 0; start < ids.length; start += 500) {
      const rows = await this.db
        .selectFrom('guardian_actions')
        .leftJoin('customers', 'customers.id', 'guardian_actions.guardian_id')
        .select([
          'guardian_actions.transaction_id',
          'guardian_actions.action',
          'guardian_actions.guardian_id',
          'customers.first_name',
        ])
        .where('guardian_actions.transaction_id', 'in', ids.slice(start, start + 500))
        .execute();
      for (const row of rows) {
        if (row.transaction_id !== null) {
          found.set(row.transaction_id, {
            action: row.action,
            guardianId: row.guardian_id,
            firstName: row.first_name,
          });
        }
      }
    }
    return found;
  }
}
