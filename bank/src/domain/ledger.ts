import type { Selectable } from 'kysely';
import type { Tx } from '../db/bank-db.ts';
import type { AccountsTable, TransactionsTable } from '../db/schema.ts';
import { prepared } from '../db/prepared.ts';
import { TimeZones } from './time-zones.ts';

// Whether the account saved in some days before a row: asked with coins saved, often.
const savedBefore = prepared(
  (db, p: { accountId: number; from: string; to: string; beforeId: number }) =>
    db
      .selectFrom('transactions')
      .select('id')
      .where('account_id', '=', p.accountId)
      .where('txn_date', '>=', p.from)
      .where('txn_date', '<=', p.to)
      .where('id', '<', p.beforeId)
      .where((eb) => eb.or([eb('for_saving', '>', 0), eb('for_goal', '>', 0)]))
      .limit(1),
);

/** The four pots of an account. */
export type Pot = 'saving' | 'charity' | 'goal' | 'spending';
/**
 * The order matters when several pots fall short: `post` reports the first one in this list.
 */
export const POTS: readonly Pot[] = ['saving', 'charity', 'goal', 'spending'];

/** "C" credit (money in), "D" debit (money out), "T" a move between two pots. */
export type TransactionKind = 'C' | 'D' | 'T';

export type AccountRow = Selectable<AccountsTable>;

export type TransactionRow = Omit<Selectable<TransactionsTable>, 'account_id'>;

/** The rows one transaction posted to an account. */
export interface PostedRows {
  readonly accountId: number;
  readonly rows: readonly TransactionRow[];
}

/** Signed change of each pot, in cents. */
export type Allocation = Readonly<Record<Pot, number>>;

export interface Posting {
  readonly description: string;
  readonly kind: TransactionKind;
  readonly allocation: Allocation;
  readonly at: number;
  /** The day the row is dated; the day of `at` in the child's time zone unless given. */
  readonly day?: string;
}

export class InsufficientFunds extends Error {
  constructor(readonly pot: Pot) {
    super(`the ${pot} pot cannot cover this`);
  }
}

/** Column of the transactions table that holds a pot's share. */
export const SHARE_COLUMN = {
  saving: 'for_saving',
  charity: 'for_charity',
  goal: 'for_goal',
  spending: 'for_spending',
} as const satisfies Readonly<Record<Pot, keyof TransactionRow>>;

const TRANSACTION_COLUMNS = [
  'id',
  'posted_at',
  'txn_date',
  'description',
  'kind',
  'amount_cents',
  'for_saving',
  'for_charity',
  'for_goal',
  'for_spending',
  'save_after',
  'charity_after',
  'goal_after',
  'spending_after',
] as const;

/**
 * Reward points are not money and stay out of the sum.
 */
export function total(account: AccountRow): number {
  return account.save_cents + account.charity_cents + account.goal_cents + account.spending_cents;
}

/** The amount a transaction shows: what came in or went out, or what moved between pots. */
export function amountOf(kind: TransactionKind, allocation: Allocation): number {
  const sum = POTS.reduce((s, pot) => s + allocation[pot], 0);
  // For a credit or debit the sign is dropped: taking 250 cents from spending sums to -250 and
  // shows as 250.
  if (kind !== 'T') return Math.abs(sum);
  // The two sides of a move cancel out, so only the pots that gain are counted: saving -300 and
  // goal +300 sum to 0 but show as 300.
  return POTS.reduce((s, pot) => s + Math.max(0, allocation[pot]), 0);
}

/**
 * Accounts and their transactions. Every change of a pot goes through `post`, which
 * records the transaction with its split among the pots and the balances after it, so
 * that statements and balances always agree.
 */
export class Ledger {
  private readonly zones: TimeZones;

  /** `posted` hears of every row posted: its account, and the row. */
  constructor(
    private readonly db: Tx,
    private readonly posted: (account: AccountRow, row: TransactionRow) => void = () => {},
  ) {
    this.zones = new TimeZones(db);
  }

  private rows(accountId: number, pot: Pot | null) {
    const query = this.db
      .selectFrom('transactions')
      .select(TRANSACTION_COLUMNS)
      .where('account_id', '=', accountId);
    return pot ? query.where(SHARE_COLUMN[pot], '!=', 0) : query;
  }

  accountOf(customerId: number): Promise<AccountRow | undefined> {
    return this.db
      .selectFrom('accounts')
      .selectAll()
      .where('customer_id', '=', customerId)
      .executeTakeFirst();
  }

  accountByNumber(accountNo: string): Promise<AccountRow | undefined> {
    return this.db
      .selectFrom('accounts')
      .selectAll()
      .where('account_no', '=', accountNo)
      .executeTakeFirst();
  }

  async openAccount(accountNo: string, customerId: number): Promise<number> {
    const row = await this.db
      .insertInto('accounts')
      .values({ account_no: accountNo, customer_id: customerId })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async addRewardPoints(accountId: number, points: number): Promise<void> {
    await this.db
      .updateTable('accounts')
      .set((eb) => ({ reward_points: eb('reward_points', '+', points) }))
      .where('id', '=', accountId)
      .execute();
  }

  /**
   * Applies a transaction to the account and records it. Throws InsufficientFunds, and
   * changes nothing, when a pot would go below zero. Call inside a database transaction
   * when it is one step of a larger change.
   */
  async post(account: AccountRow, posting: Posting): Promise<AccountRow> {
    const { allocation } = posting;
    const after: AccountRow = {
      ...account,
      save_cents: account.save_cents + allocation.saving,
      charity_cents: account.charity_cents + allocation.charity,
      goal_cents: account.goal_cents + allocation.goal,
      spending_cents: account.spending_cents + allocation.spending,
    };
    const balances: Record<Pot, number> = {
      saving: after.save_cents,
      charity: after.charity_cents,
      goal: after.goal_cents,
      spending: after.spending_cents,
    };
    for (const pot of POTS) if (balances[pot] < 0) throw new InsufficientFunds(pot);
    const amount = amountOf(posting.kind, allocation);
    if (amount <= 0) throw new Error('a transaction moves a positive amount');
    const day = posting.day ?? (await this.zones.dayOf(account.customer_id, posting.at));
    await this.db
      .updateTable('accounts')
      .set({
        save_cents: after.save_cents,
        charity_cents: after.charity_cents,
        goal_cents: after.goal_cents,
        spending_cents: after.spending_cents,
      })
      .where('id', '=', account.id)
      .execute();
    const values = {
      posted_at: posting.at,
      txn_date: day,
      description: posting.description,
      kind: posting.kind,
      amount_cents: amount,
      for_saving: allocation.saving,
      for_charity: allocation.charity,
      for_goal: allocation.goal,
      for_spending: allocation.spending,
      save_after: after.save_cents,
      charity_after: after.charity_cents,
      goal_after: after.goal_cents,
      spending_after: after.spending_cents,
    };
    const { id } = await this.db
      .insertInto('transactions')
      .values({ account_id: account.id, ...values })
      .returning('id')
      .executeTakeFirstOrThrow();
    this.posted(account, { id, ...values });
    return after;
  }

  /** The latest rows, oldest first: of one pot, or of the whole account when pot is null. */
  async latest(accountId: number, pot: Pot | null, limit: number): Promise<TransactionRow[]> {
    const rows = await this.rows(accountId, pot).orderBy('id', 'desc').limit(limit).execute();
    return rows.reverse();
  }

  /** Rows between two year-first days, inclusive, oldest first. */
  between(accountId: number, pot: Pot | null, from: string, to: string): Promise<TransactionRow[]> {
    return this.rows(accountId, pot)
      .where('txn_date', '>=', from)
      .where('txn_date', '<=', to)
      .orderBy('id')
      .execute();
  }

  /**
   * The least the saving pot held between two days, both counted: the balance carried in
   * (after the last row dated before the first day; nothing before it is 0) or the
   * balance after any row dated in those days, whichever is least. A child finds it in
   * her statement of those days.
   */
  async lowestSaving(accountId: number, first: string, last: string): Promise<number> {
    const carried = await this.db
      .selectFrom('transactions')
      .select('save_after')
      .where('account_id', '=', accountId)
      .where('txn_date', '<', first)
      .orderBy('txn_date', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    const within = await this.db
      .selectFrom('transactions')
      .select((eb) => eb.fn.min<number | null>('save_after').as('lowest'))
      .where('account_id', '=', accountId)
      .where('txn_date', '>=', first)
      .where('txn_date', '<=', last)
      .executeTakeFirst();
    const lowestWithin = within?.lowest;
    const opening = carried?.save_after ?? 0;
    return lowestWithin === null || lowestWithin === undefined
      ? opening
      : Math.min(opening, lowestWithin);
  }

  /** The credits (money in) between two days, inclusive, oldest first. */
  creditsBetween(accountId: number, from: string, to: string): Promise<TransactionRow[]> {
    return this.rows(accountId, null)
      .where('txn_date', '>=', from)
      .where('txn_date', '<=', to)
      .where('kind', '=', 'C')
      .orderBy('id')
      .execute();
  }

  /** The rows between two days, inclusive, that put coins into the saving pot or a goal. */
  savingBetween(accountId: number, from: string, to: string): Promise<TransactionRow[]> {
    return this.rows(accountId, null)
      .where('txn_date', '>=', from)
      .where('txn_date', '<=', to)
      .where((eb) => eb.or([eb('for_saving', '>', 0), eb('for_goal', '>', 0)]))
      .orderBy('id')
      .execute();
  }

  /** Whether a row before row `beforeId` put coins into saving or a goal in those days. */
  async savedBetween(
    accountId: number,
    from: string,
    to: string,
    beforeId: number,
  ): Promise<boolean> {
    return (await savedBefore.first(this.db, { accountId, from, to, beforeId })) !== undefined;
  }

  all(accountId: number): Promise<TransactionRow[]> {
    return this.rows(accountId, null).orderBy('id').execute();
  }
}
