/*
 * Keeps the balances of an account's four pots together with the transactions that changed them.
 * `post` takes an account row and a signed change for each pot, works out the new balances,
 * refuses the change if a pot would go negative, then writes the balances and a transaction row
 * and returns the updated account. Because it calculates from the row it is given, a caller making
 * several postings must pass on the row returned by the one before. The read methods list
 * transactions for the whole account or for one pot, using statements prepared in advance for each
 * pot.
 */
import type { BankDatabase } from '../db/database.ts';
import { localDay } from './dates.ts';

/** The four pots of an account. */
export type Pot = 'saving' | 'charity' | 'goal' | 'spending';
/**
 * The order matters when several pots fall short: `post` reports the first one in this list.
 */
export const POTS: readonly Pot[] = ['saving', 'charity', 'goal', 'spending'];

/** "C" credit (money in), "D" debit (money out), "T" a move between two pots. */
export type TransactionKind = 'C' | 'D' | 'T';

export interface AccountRow {
  id: number;
  account_no: string;
  customer_id: number;
  save_cents: number;
  charity_cents: number;
  goal_cents: number;
  spending_cents: number;
  reward_points: number;
}

/**
 * The `for_` columns hold signed changes, while `amount_cents` is positive. The `_after` columns
 * hold the pot balances once the transaction was applied.
 */
export interface TransactionRow {
  id: number;
  posted_at: number;
  txn_date: string;
  description: string;
  kind: TransactionKind;
  amount_cents: number;
  for_saving: number;
  for_charity: number;
  for_goal: number;
  for_spending: number;
  save_after: number;
  charity_after: number;
  goal_after: number;
  spending_after: number;
}

/** Signed change of each pot, in cents. */
export type Allocation = Readonly<Record<Pot, number>>;

/**
 * Carries no amount of its own: `post` derives it from the allocation and the kind.
 */
export interface Posting {
  readonly description: string;
  readonly kind: TransactionKind;
  readonly allocation: Allocation;
  readonly at: number;
}

export class InsufficientFunds extends Error {
  constructor(readonly pot: Pot) {
    super(`the ${pot} pot cannot cover this`);
  }
}

/** Column of the transactions table that holds a pot's share. */
export const SHARE_COLUMN: Readonly<Record<Pot, string>> = {
  saving: 'for_saving',
  charity: 'for_charity',
  goal: 'for_goal',
  spending: 'for_spending',
};

/**
 * Leaves out `account_id`, which the queries filter by but do not return.
 */
const TRANSACTION_COLUMNS =
  'id, posted_at, txn_date, description, kind, amount_cents, for_saving, for_charity, for_goal, for_spending, save_after, charity_after, goal_after, spending_after';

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
  private readonly byCustomer;
  private readonly byNumber;
  private readonly insertAccount;
  private readonly updateBalances;
  private readonly insertTransaction;
  private readonly addPoints;
  private readonly latestAll;
  private readonly rangeAll;
  /**
   * One statement for each pot, because a column name cannot be bound as a parameter.
   */
  private readonly latestByPot: Readonly<Record<Pot, ReturnType<Ledger['prepareLatest']>>>;
  private readonly rangeByPot: Readonly<Record<Pot, ReturnType<Ledger['prepareRange']>>>;
  private readonly allStatement;

  constructor(private readonly db: BankDatabase) {
    const accountColumns =
      'id, account_no, customer_id, save_cents, charity_cents, goal_cents, spending_cents, reward_points';
    this.byCustomer = db.prepare<[number], AccountRow>(
      `SELECT ${accountColumns} FROM accounts WHERE customer_id = ?`,
    );
    this.byNumber = db.prepare<[string], AccountRow>(
      `SELECT ${accountColumns} FROM accounts WHERE account_no = ?`,
    );
    this.insertAccount = db.prepare<[string, number]>(
      'INSERT INTO accounts (account_no, customer_id) VALUES (?, ?)',
    );
    // Writes absolute balances worked out by `post`, unlike the points update below, which adds to
    // whatever is stored.
    this.updateBalances = db.prepare<[number, number, number, number, number]>(
      'UPDATE accounts SET save_cents = ?, charity_cents = ?, goal_cents = ?, spending_cents = ? WHERE id = ?',
    );
    this.addPoints = db.prepare<[number, number]>(
      'UPDATE accounts SET reward_points = reward_points + ? WHERE id = ?',
    );
    this.insertTransaction = db.prepare(
      `INSERT INTO transactions (account_id, posted_at, txn_date, description, kind, amount_cents, for_saving, for_charity, for_goal, for_spending, save_after, charity_after, goal_after, spending_after)
       VALUES (@account_id, @posted_at, @txn_date, @description, @kind, @amount_cents, @for_saving, @for_charity, @for_goal, @for_spending, @save_after, @charity_after, @goal_after, @spending_after)`,
    );
    this.latestAll = db.prepare<[number, number], TransactionRow>(
      `SELECT ${TRANSACTION_COLUMNS} FROM transactions WHERE account_id = ? ORDER BY id DESC LIMIT ?`,
    );
    // The days are compared as text, which follows the calendar only because they are written year
    // first.
    this.rangeAll = db.prepare<[number, string, string], TransactionRow>(
      `SELECT ${TRANSACTION_COLUMNS} FROM transactions WHERE account_id = ? AND txn_date BETWEEN ? AND ? ORDER BY id`,
    );
    this.allStatement = db.prepare<[number], TransactionRow>(
      `SELECT ${TRANSACTION_COLUMNS} FROM transactions WHERE account_id = ? ORDER BY id`,
    );
    this.latestByPot = {
      saving: this.prepareLatest('saving'),
      charity: this.prepareLatest('charity'),
      goal: this.prepareLatest('goal'),
      spending: this.prepareLatest('spending'),
    };
    this.rangeByPot = {
      saving: this.prepareRange('saving'),
      charity: this.prepareRange('charity'),
      goal: this.prepareRange('goal'),
      spending: this.prepareRange('spending'),
    };
  }

  /**
   * The column name comes from the fixed SHARE_COLUMN map, and the pot is limited to its keys.
   * Testing for non-zero keeps both gains and losses of the pot and skips transactions that left
   * it alone.
   */
  private prepareLatest(pot: Pot) {
    return this.db.prepare<[number, number], TransactionRow>(
      `SELECT ${TRANSACTION_COLUMNS} FROM transactions WHERE account_id = ? AND ${SHARE_COLUMN[pot]} != 0 ORDER BY id DESC LIMIT ?`,
    );
  }

  private prepareRange(pot: Pot) {
    return this.db.prepare<[number, string, string], TransactionRow>(
      `SELECT ${TRANSACTION_COLUMNS} FROM transactions WHERE account_id = ? AND txn_date BETWEEN ? AND ? AND ${SHARE_COLUMN[pot]} != 0 ORDER BY id`,
    );
  }

  accountOf(customerId: number): AccountRow | undefined {
    return this.byCustomer.get(customerId);
  }

  accountByNumber(accountNo: string): AccountRow | undefined {
    return this.byNumber.get(accountNo);
  }

  openAccount(accountNo: string, customerId: number): number {
    return Number(this.insertAccount.run(accountNo, customerId).lastInsertRowid);
  }

  /**
   * Points bypass `post`: no transaction is recorded, and an AccountRow the caller already holds
   * keeps its old count.
   */
  addRewardPoints(accountId: number, points: number): void {
    this.addPoints.run(points, accountId);
  }

  /**
   * Applies a transaction to the account and records it. Throws InsufficientFunds, and
   * changes nothing, when a pot would go below zero. Call inside a database transaction
   * when it is one step of a larger change.
   */
  post(account: AccountRow, posting: Posting): AccountRow {
    const { allocation } = posting;
    // Starts from the caller's row, not a fresh read, so a stale row would overwrite later
    // changes. With 1000 cents in spending and an allocation of -300, the new balance is 700.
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
    // Runs before any write, so a refusal leaves the account as it was. A pot may be emptied to
    // exactly 0; 200 cents less 250 gives -50 and throws.
    for (const pot of POTS) if (balances[pot] < 0) throw new InsufficientFunds(pot);
    const amount = amountOf(posting.kind, allocation);
    // Also stops a posting that changes nothing, such as a paid task worth 0 cents.
    if (amount <= 0) throw new Error('a transaction moves a positive amount');
    this.updateBalances.run(
      after.save_cents,
      after.charity_cents,
      after.goal_cents,
      after.spending_cents,
      account.id,
    );
    // The day is derived from the same moment as `posted_at`, and the `_after` values are the ones
    // just written to the account, so the latest row matches the balances.
    this.insertTransaction.run({
      account_id: account.id,
      posted_at: posting.at,
      txn_date: localDay(posting.at),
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
    });
    // The reward points are carried over unchanged from the row passed in; `payTask` adds its
    // points to this result itself.
    return after;
  }

  /** The latest rows, oldest first: of one pot, or of the whole account when pot is null. */
  latest(accountId: number, pot: Pot | null, limit: number): TransactionRow[] {
    // The query takes the newest rows first so that the limit drops the old ones; reversing then
    // restores time order. With ids 7, 8 and 9 and a limit of 2, it reads 9, 8 and returns 8, 9.
    const rows = pot
      ? this.latestByPot[pot].all(accountId, limit)
      : this.latestAll.all(accountId, limit);
    return rows.reverse();
  }

  /** Rows between two year-first days, inclusive, oldest first. */
  between(accountId: number, pot: Pot | null, from: string, to: string): TransactionRow[] {
    return pot
      ? this.rangeByPot[pot].all(accountId, from, to)
      : this.rangeAll.all(accountId, from, to);
  }

  /**
   * Oldest first and without a limit, so the result grows with the account's history.
   */
  all(accountId: number): TransactionRow[] {
    return this.allStatement.all(accountId);
  }
}
