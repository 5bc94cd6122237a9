// What a parent sees of a child: her pots, her tasks with their progress and her goals
// with the coins saved in them, and the badges she earned. The bank's tool lists it, the parent's page shows it.
import type { EarnedBadgeRow } from './badges.ts';
import type { CustomerRow } from './customers.ts';
import type { GoalRow } from './goals.ts';
import type { AccountRow } from './ledger.ts';
import type { InterestPlanRow, PocketMoneyRow } from './money-plans.ts';
import type { TaskRow } from './tasks.ts';
import { familyToday } from './family-day.ts';
import { pausesOf, type Pause } from './pauses.ts';
import type { HiddenFields } from './hidden-profile-fields.ts';
import type { BankTables } from './bank-tables.ts';
import { actorKind, type ActorKind } from './action-notes.ts';
import type { BankServices } from '../services.ts';

export interface ChildOverview {
  readonly child: CustomerRow;
  readonly account: AccountRow | undefined;
  readonly tasks: readonly TaskRow[];
  readonly goals: readonly GoalRow[];
  /** Her time zone (her family's, or the bank's) and her today there. */
  readonly timeZone: string;
  readonly today: string;
  readonly pocketMoney: PocketMoneyRow | undefined;
  readonly interest: InterestPlanRow | undefined;
  /** Her pauses under way or to come, earliest first. */
  readonly pauses: readonly Pause[];
  /** What her guardians did lately, newest first, with the guardian's first name. */
  readonly actions: readonly ActionNote[];
  /** Her guardians, the first one first. */
  readonly guardians: readonly CustomerRow[];
  readonly picturePassword: boolean;
  readonly hiddenFields: HiddenFields;
  readonly badges: readonly EarnedBadgeRow[];
}

export interface ActionNote {
  readonly at: number;
  readonly actor: ActorKind;
  /** The guardian's first name, when a guardian took it. */
  readonly by: string | null;
  readonly action: string;
  readonly subject: string;
}

/** How many of a child's latest actions the overview holds. */
export const LATEST_ACTIONS = 10;

export async function childOverview(bank: BankTables, child: CustomerRow): Promise<ChildOverview> {
  const today = await familyToday(bank, child.id);
  return {
    child,
    account: await bank.ledger.accountOf(child.id),
    tasks: await bank.tasks.ofCustomer(child.id),
    goals: await bank.goals.ofCustomer(child.id),
    timeZone: await bank.zones.of(child.id),
    today,
    pocketMoney: await bank.moneyPlans.pocketMoney(child.id),
    interest: await bank.moneyPlans.interest(child.id),
    pauses: (await pausesOf(bank, child.id)).filter((pause) => pause.to >= today),
    actions: (await bank.guardianActions.latest(child.id, LATEST_ACTIONS)).map((row) => ({
      at: row.at,
      actor: actorKind(row.guardian_id, row.action),
      by: row.first_name,
      action: row.action,
      subject: row.subject,
    })),
    guardians: await bank.guardians.guardiansOf(child.id),
    picturePassword: await bank.picturePasswords.has(child.id),
    hiddenFields: await bank.hiddenFields.of(child.id),
    badges: await bank.badges.ofCustomer(child.id),
  };
}

/** Every child a guardian looks after, read at one moment. */
export function familyOf(services: BankServices, parentId: number): Promise<ChildOverview[]> {
  return services.read(async (bank) => {
    const overviews: ChildOverview[] = [];
    for (const child of await bank.guardians.childrenOf(parentId)) {
      overviews.push(await childOverview(bank, child));
    }
    return overviews;
  });
}
