// The record of what guardians do for a child: every action the parent's page or the
// bank's tool takes for her is noted with who took it (none: the bank's tool), and the
// ledger row it made, if any, so that her statement can say "approved by Anna".
import type { BankTables } from './bank-tables.ts';

/** The scope of the guardian acting: her id. */
interface Actor {
  readonly parentId: number;
}

/** What a guardian did, recorded for the child (the bank's tool when there is no scope). */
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
 * Who made each of these ledger rows, by row id ("approved by Anna"); rows no guardian
 * made (the child's own moves, the bank's tool) are not in it.
 */
export async function madeBy(
  bank: BankTables,
  rowIds: readonly number[],
): Promise<ReadonlyMap<number, string>> {
  const found = await bank.guardianActions.byTransaction(rowIds);
  const said = new Map<number, string>();
  for (const [id, { action, firstName }] of found) {
    if (firstName !== null) said.set(id, `${MADE_BY[action] ?? action} by ${firstName}`);
  }
  return said;
}
