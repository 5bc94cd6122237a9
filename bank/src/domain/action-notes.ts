// The record of what guardians do for a child: every action the parent's page or the
// bank's tool takes for her is noted with who took it, and the ledger row it made, if
// any, so that her statement can say "approved by Anna". The tool acts for a guardian
// it is told of, or else for the bank's operators (no guardian is kept).
import type { BankTables } from './bank-tables.ts';

/** The scope of the guardian acting: her id. */
interface Actor {
  readonly parentId: number;
}

/**
 * Who took an action: a guardian; the bank's operators, with the bank's tool; or the
 * bank by itself, as a guardian chose beforehand (a chore that pays itself).
 */
export type ActorKind = 'guardian' | 'operators' | 'rule';

/** What the bank does by itself; nobody took it at the moment it was done. */
export const PAID_ITSELF = 'paid itself';
const BY_RULE: ReadonlySet<string> = new Set([PAID_ITSELF]);

export function actorKind(guardianId: number | null, action: string): ActorKind {
  if (guardianId !== null) return 'guardian';
  return BY_RULE.has(action) ? 'rule' : 'operators';
}

/** What a guardian did, recorded for the child (the bank's operators when there is no scope). */
export async function noteAction(
  bank: BankTables,
  childId: number,
  scope: Actor | undefined,
  action: string,
  subject: string,
  posted?: { readonly accountId: number },
): Promise<void> {
  await bank.guardianActions.record(
    {
      child_id: childId,
      guardian_id: scope?.parentId ?? null,
      at: bank.clock.now(),
      action,
      subject,
    },
    posted,
  );
}

/** How a statement row's maker is told: "approved by Anna". */
const MADE_BY: Readonly<Record<string, string>> = {
  approved: 'approved',
  'recorded a spend': 'recorded',
};

/**
 * Who made each of these ledger rows, by row id: "approved by Anna", "recorded by the
 * bank" (its operators), "paid itself"; rows of the child's own moves are not in it.
 */
export async function madeBy(
  bank: BankTables,
  rowIds: readonly number[],
): Promise<ReadonlyMap<number, string>> {
  const found = await bank.guardianActions.byTransaction(rowIds);
  const said = new Map<number, string>();
  for (const [id, { action, guardianId, firstName }] of found) {
    const verb = MADE_BY[action] ?? action;
    const kind = actorKind(guardianId, action);
    said.set(
      id,
      kind === 'rule' ? action : `${verb} by ${kind === 'guardian' ? firstName : 'the bank'}`,
    );
  }
  return said;
}
