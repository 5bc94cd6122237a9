// The bank's services: its database with the transactions its rules need, and what each
// process keeps beside it (the kept load replies; on SQLite, whose one process issues
// every token and checks every sign-in, the remembered tokens and the sign-in counts). The
// tables are handed out only inside a transaction.
import { RenderedLoads } from './codes/rendered-loads.ts';
import type { BankDb, Tx } from './db/bank-db.ts';
import { BANK_LOCKS } from './db/dialect.ts';
import { FAMILY_TABLES } from './db/schema.ts';
import {
  deleteChildRows,
  exportChild,
  type ChildKeys,
  type ExportedRow,
} from './domain/child-records.ts';
import {
  AddressLimiter,
  DatabaseAddressCounts,
  MemoryAddressCounts,
} from './domain/address-limiter.ts';
import { pausesForBadges } from './domain/badge-pauses.ts';
import { awardNewBadges, Badges, type BadgeAwarding } from './domain/badges.ts';
import type { BankTables } from './domain/bank-tables.ts';
import type { Clock } from './domain/clock.ts';
import { Customers } from './domain/customers.ts';
import { DatabaseAttemptStore } from './domain/database-attempt-store.ts';
import { DeviceKeys } from './domain/device-keys.ts';
import { Goals } from './domain/goals.ts';
import { GuardianActions, Guardians, Invitations } from './domain/guardianship.ts';
import { Ledger, type PostedRows, type TransactionRow } from './domain/ledger.ts';
import { ParentSessions } from './domain/parent-sessions.ts';
import { Pauses } from './domain/pauses.ts';
import { Sessions, TokenMemory, type SessionPolicy } from './domain/sessions.ts';
import { MemoryAttemptStore, SignInGuard } from './domain/sign-in-guard.ts';
import { MoneyPlans } from './domain/money-plans.ts';
import { Tasks } from './domain/tasks.ts';
import { TimeZones } from './domain/time-zones.ts';
import { PicturePasswords } from './domain/picture-passwords.ts';
import { HiddenProfileFields } from './domain/hidden-profile-fields.ts';
import {
  DEFAULT_RETENTION,
  removeExpired,
  type Removed,
  type RetentionPolicy,
} from './domain/retention.ts';

/** Everything a request handler may use, inside its transaction. */
export interface Bank extends BankTables {
  readonly services: BankServices;
  readonly sessions: Sessions;
  /** Parents signed in on the parent's page. */
  readonly parentSessions: ParentSessions;
  readonly deviceKeys: DeviceKeys;
  /** The stamp of what the customer's load reply is built from (`RenderedLoads`). */
  loadStamp(customerId: number): Promise<string>;
  /** Holds the seeding's lock: one process seeds a new database, the others find it seeded. */
  lockSeeding(): Promise<void>;
  /** Deletes every family's rows (the demo family is then seeded anew). */
  clearFamilies(): Promise<void>;
  /** Everything kept about a child, by section, as her family's export hands it out. */
  exportChild(
    child: ChildKeys,
  ): Promise<Record<string, ExportedRow | readonly ExportedRow[] | null>>;
  /** Removes what has expired (see retention.ts). */
  removeExpired(): Promise<Removed>;
  /** Deletes every row about a child; `forgetCustomer` follows once it is committed. */
  deleteChildRows(child: ChildKeys): Promise<void>;
}

/** The bank of one process: its database, its clock, and what it keeps in memory. */
export interface BankServices {
  readonly database: BankDb;
  readonly clock: Clock;
  readonly policy: SessionPolicy;
  readonly retention: RetentionPolicy;
  readonly guard: SignInGuard;
  /** Unrecognised sign-ins per client address. */
  readonly addresses: AddressLimiter;
  readonly loads: RenderedLoads;
  /**
   * Runs work in one transaction that may write: all of its changes, or none. On SQLite
   * it begins as a write (a transaction that reads first and writes later fails at once
   * when another connection committed in between); on PostgreSQL it is run again from
   * the start when the server ends it for a deadlock or a lost race, so the work changes
   * nothing outside the database before it returns.
   */
  write<T>(work: (bank: Bank) => Promise<T>): Promise<T>;
  /** Runs work that only reads, on a consistent picture of every table. */
  read<T>(work: (bank: Bank) => Promise<T>): Promise<T>;
  /** Forgets what this process keeps in memory about a deleted customer. */
  forgetCustomer(child: ChildKeys): void;
}

/**
 * The children a write transaction awards badges to, with the rows it posted to each one's
 * ledger; null for one to be looked at with none (her sign-in).
 */
type BadgesFor = Map<number, (PostedRows & { rows: TransactionRow[] }) | null>;

export function createServices(
  database: BankDb,
  policy: SessionPolicy,
  clock: Clock,
  retention: RetentionPolicy = DEFAULT_RETENTION,
  awarding: BadgeAwarding = awardNewBadges,
): BankServices {
  // Only a bank whose one process issues and revokes every token may remember them.
  const tokens = database.engine === 'sqlite' ? new TokenMemory() : null;
  const { dialect } = database;
  const bind = (tx: Tx, badgesFor: BadgesFor): Bank => ({
    services,
    clock,
    customers: new Customers(tx, dialect),
    ledger: new Ledger(tx, (account, row) => {
      const posted = badgesFor.get(account.customer_id);
      if (posted) posted.rows.push(row);
      else badgesFor.set(account.customer_id, { accountId: account.id, rows: [row] });
    }),
    tasks: new Tasks(tx),
    goals: new Goals(tx),
    zones: new TimeZones(tx),
    moneyPlans: new MoneyPlans(tx),
    pauses: new Pauses(tx),
    guardians: new Guardians(tx),
    invitations: new Invitations(tx),
    guardianActions: new GuardianActions(tx),
    picturePasswords: new PicturePasswords(tx),
    hiddenFields: new HiddenProfileFields(tx),
    badges: new Badges(tx),
    lookForBadges: (customerId) => {
      if (!badgesFor.has(customerId)) badgesFor.set(customerId, null);
    },
    sessions: new Sessions(tx, policy, tokens),
    parentSessions: new ParentSessions(tx, policy),
    deviceKeys: new DeviceKeys(tx, retention.deviceForgetMs),
    lockCustomer: (customerId) => dialect.lockCustomer(tx, customerId),
    loadStamp: (customerId) => dialect.loadStamp(tx, customerId),
    lockSeeding: () => dialect.lockBank(tx, BANK_LOCKS.seed),
    exportChild: (child) => exportChild(tx, child),
    removeExpired: () => removeExpired(tx, policy, retention, clock.now()),

    deleteChildRows: (child) => deleteChildRows(tx, child, dialect.engine),
    async clearFamilies() {
      // Rows that name others go first.
      for (const table of [...FAMILY_TABLES].reverse()) await tx.deleteFrom(table).execute();
    },
  });
  const services: BankServices = {
    database,
    clock,
    policy,
    retention,
    // Counts every process must share are in the database on PostgreSQL; the one process
    // of a SQLite bank keeps them in memory.
    guard: new SignInGuard(
      database.engine === 'sqlite' ? new MemoryAttemptStore() : new DatabaseAttemptStore(database),
    ),
    addresses: new AddressLimiter(
      database.engine === 'sqlite'
        ? new MemoryAddressCounts()
        : new DatabaseAddressCounts(database),
      clock,
    ),
    loads: new RenderedLoads(),
    write: (work) =>
      database.write(async (tx) => {
        // Each child whose pots changed, with the rows posted; or to be looked at anyway.
        const badgesFor: BadgesFor = new Map();
        const bank = bind(tx, badgesFor);
        const result = await work(bank);
        // A badge is earned with the change that earned it, in its transaction.
        for (const [customerId, posted] of badgesFor) {
          await awarding(bank, customerId, pausesForBadges, posted);
        }
        return result;
      }),
    read: (work) => database.read((tx) => work(bind(tx, new Map()))),
    forgetCustomer(child) {
      tokens?.forgetCustomer(child.customerId);
      services.guard.forget(child.customerId, [child.userName, child.email]);
      services.loads.forget(child.customerId);
    },
  };
  return services;
}
