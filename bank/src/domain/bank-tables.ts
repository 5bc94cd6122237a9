import type { Badges } from './badges.ts';
import type { Clock } from './clock.ts';
import type { Customers } from './customers.ts';
import type { Goals } from './goals.ts';
import type { GuardianActions, Guardians, Invitations } from './guardianship.ts';
import type { Ledger } from './ledger.ts';
import type { MoneyPlans } from './money-plans.ts';
import type { Pauses } from './pauses.ts';
import type { PicturePasswords } from './picture-passwords.ts';
import type { HiddenProfileFields } from './hidden-profile-fields.ts';
import type { Tasks } from './tasks.ts';
import type { TimeZones } from './time-zones.ts';

/**
 * The bank's tables inside one transaction, with its clock: what the family's actions
 * and the codes work on. They exist only inside a transaction (`BankServices.write` or
 * `read` hands them out), so that nothing is read or written outside one.
 */
export interface BankTables {
  readonly clock: Clock;
  readonly customers: Customers;
  readonly ledger: Ledger;
  readonly tasks: Tasks;
  readonly goals: Goals;
  /** Each child's time zone: her days. */
  readonly zones: TimeZones;
  /** Pocket money and interest, and the payments the bank made by itself. */
  readonly moneyPlans: MoneyPlans;
  /** Each child's holiday and sick days. */
  readonly pauses: Pauses;
  /** Who looks after whom; invitations between guardians; what each guardian did. */
  readonly guardians: Guardians;
  readonly invitations: Invitations;
  readonly guardianActions: GuardianActions;
  readonly picturePasswords: PicturePasswords;
  readonly hiddenFields: HiddenProfileFields;
  readonly badges: Badges;
  /**
   * Takes the lock of the customer whose rows the transaction reads and changes, before
   * it reads them: changes for one customer, in any process, then run one after the other,
   * each seeing the one before (nothing to do on SQLite, where writes run one at a time).
   */
  lockCustomer(customerId: number): Promise<void>;
  /**
   * Asks for the customer's badges to be looked at before the transaction ends (every
   * change of her pots asks by itself), her lock held.
   */
  lookForBadges(customerId: number): void;
}
