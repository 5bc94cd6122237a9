// The guardians' record: each action, from the parent's page (a guardian's scope) or the
// bank's tool (for a guardian, or for the bank's operators), is noted with who took it,
// never with a secret, and the statement names who made each row.
import { describe, expect, it } from 'vitest';
import { freshBanks } from '../testing/fresh-banks.ts';
import type { TestBank } from '../testing/test-bank.ts';
import type { BankServices } from '../services.ts';
import { payCompleted } from './approval.ts';
import { actorKind } from './action-notes.ts';
import { hideProfileFields } from './hidden-fields-actions.ts';
import { setInterest, setPocketMoney, setTimeZone, stopPocketMoney } from './money-plan-actions.ts';
import {
  addTask,
  approveTask,
  changeTask,
  createParent,
  readStatement,
  recordSpend,
  type ParentScope,
} from './parent-actions.ts';
import { removePicturePassword, setPicturePassword } from './picture-password-actions.ts';

const fresh = freshBanks();

/**
 * What a step returns is thrown away: the test judges it only by the entries it adds to the
 * record. An undefined scope stands for the bank's operators, because `noteAction` then stores a
 * null guardian id.
 */
type Step = (services: BankServices, scope: ParentScope | undefined) => Promise<unknown>;

/** Each action, and what the record says of it ([] when nothing changed). */
const ACTIONS: readonly (readonly [Step, readonly (readonly [string, string])[]])[] = [
  [
    (s, scope) => setPicturePassword(s, 'mia', 'cat,sun,fish,star', scope),
    [['set a picture password', '']],
  ],
  [
    (s, scope) => setPicturePassword(s, 'mia', 'star,fish,sun,cat', scope),
    [['changed the picture password', '']],
  ],
  [(s, scope) => removePicturePassword(s, 'mia', scope), [['removed the picture password', '']]],
  [(s, scope) => removePicturePassword(s, 'mia', scope), []],
  [
    (s, scope) => hideProfileFields(s, 'mia', { social: 'Y', school: 'N' }, scope),
    [['hid from the profile', 'the social networks']],
  ],
  [
    (s, scope) => hideProfileFields(s, 'mia', { social: 'N', school: 'Y' }, scope),
    [
      ['showed in the profile again', 'the social networks'],
      ['hid from the profile', 'the school and class'],
    ],
  ],
  [(s, scope) => hideProfileFields(s, 'mia', { social: 'N', school: 'Y' }, scope), []],
  [
    (s, scope) => setPocketMoney(s, 'mia', { amount: '5', every: 'weekly', on: '6' }, scope),
    [['set pocket money', '5 every Saturday, 20 % saving, 10 % charity']],
  ],
  [(s, scope) => stopPocketMoney(s, 'mia', scope), [['stopped the pocket money', '']]],
  [
    (s, scope) => setInterest(s, 'mia', { rate: '1.5', cap: '2' }, scope),
    [['set interest', '1.50 % a month, at most 2']],
  ],
  [
    (s, scope) => setTimeZone(s, ['mia'], 'Pacific/Auckland', scope),
    [['set the time zone', 'Pacific/Auckland']],
  ],
  [(s, scope) => setTimeZone(s, ['mia'], 'Pacific/Auckland', scope), []],
  [
    (s, scope) => addTask(s, 'mia', { description: 'Feed the dog', amount: '1' }, scope),
    [['set a chore', 'Feed the dog']],
  ],
  [(s, scope) => recordSpend(s, 'mia', 'Comic', '1', scope), [['recorded a spend', 'Comic']]],
];

/**
 * Finds the id of any customer by login, so `recordOf` uses it for the child too. It throws for a
 * missing login, since an undefined scope would pass silently as the operators.
 */
async function scopeOf(t: TestBank, login: string): Promise<ParentScope> {
  const found = await t.bank.inspect.customer(login);
  if (!found) throw new Error(`no ${login}`);
  return { parentId: found.id };
}

/** Mia's whole record, oldest first, as the page lists it. */
async function recordOf(t: TestBank) {
  const mia = await scopeOf(t, 'mia');
  // The limit must stay above the number of entries a test makes: the caller slices by position,
  // and a cut list would shift those positions.
  const rows = await t.bank.services.read((bank) =>
    bank.guardianActions.latest(mia.parentId, 1000),
  );
  // The kind is worked out, not stored: a null guardian id gives 'rule' for the action 'paid
  // itself' and 'operators' for any other.
  return rows.reverse().map((row) => ({
    actor: actorKind(row.guardian_id, row.action),
    by: row.first_name,
    action: row.action,
    subject: row.subject,
  }));
}

describe("the guardians' record", () => {
  for (const who of ['a guardian', 'the bank’s operators'] as const) {
    it(`notes each action with who took it: ${who}`, async () => {
      const t = await fresh();
      const anna = await scopeOf(t, 'anna');
      const scope = who === 'a guardian' ? anna : undefined;
      const actor =
        who === 'a guardian' ? { actor: 'guardian', by: 'Anna' } : { actor: 'operators', by: null };
      // The steps share one bank and must run in this order, one after another. The second picture
      // password is noted as "changed" only because the first is already set, and the second
      // removal notes nothing because none is left.
      for (const [step, noted] of ACTIONS) {
        const before = (await recordOf(t)).length;
        await step(t.bank.services, scope);
        const after = await recordOf(t);
        // Only the entries added by this step are compared, so an empty list proves that a
        // repeated choice was not noted. For the second hiding step, four entries stand before it
        // and six after, and the slice holds its two in the order they were written.
        expect(after.slice(before), noted[0]?.[0]).toEqual(
          noted.map(([action, subject]) => ({ ...actor, action, subject })),
        );
      }
      // The pictures are never kept in the record, in any form.
      const kept = JSON.stringify(await recordOf(t));
      // This looks for substrings in the whole record, so a new step whose subject was, say,
      // "Education" would fail here because it contains "cat".
      for (const picture of ['cat', 'sun', 'fish', 'star']) expect(kept).not.toContain(picture);
    });
  }

  it("names who made each row of the child's statement", async () => {
    const t = await fresh();
    const { services, inspect } = t.bank;
    const anna = await scopeOf(t, 'anna');
    const [done] = (await inspect.tasks('mia')).filter((task) => task.status === 'C');
    if (!done) throw new Error('a completed task is needed');
    await approveTask(services, done.id, undefined, anna);
    const other = await addTask(services, 'mia', { description: 'Dust', amount: '1' }, anna);
    await changeTask(services, other, { progress: '100' }, anna);
    // With no scope given, the approval is noted without a guardian, which the statement words as
    // "by the bank".
    await approveTask(services, other);
    await recordSpend(services, 'mia', 'Sweets', '1');
    const chore = await addTask(services, 'mia', { description: 'Water', amount: '1' }, anna);
    await changeTask(services, chore, { progress: '100' }, anna);
    // The chore is read and paid inside one write. Were it not found, no row would be made, and
    // the last four rows compared below would no longer match.
    await services.write(async (bank) => {
      const task = await bank.tasks.byId(chore);
      if (task) await payCompleted(bank, task, 'itself');
    });
    const { rows, madeBy } = await readStatement(services, 'mia', {});
    // Rows are matched by their place at the end of the ledger, so the four payments and spends
    // above must stay in this order.
    expect(rows.slice(-4).map((row) => madeBy.get(row.id))).toEqual([
      'approved by Anna',
      'approved by the bank',
      'recorded by the bank',
      'paid itself',
    ]);
    const record = await recordOf(t);
    expect(record.at(-1)).toMatchObject({ actor: 'rule', by: null, action: 'paid itself' });
  });

  it('refuses, as a child who does not exist, a guardian acting for a child not hers', async () => {
    const t = await fresh();
    // Olav is a real guardian, but no child is linked to him.
    const olav = {
      parentId: await createParent(t.bank.services, {
        userName: 'olav',
        firstName: 'Olav',
        password: 'olav-password',
      }),
    };
    // Steps that note nothing for Anna must be refused here too, so the check of whose child it is
    // has to come before any early return for "nothing changed".
    for (const [step] of ACTIONS) {
      await expect(step(t.bank.services, olav)).rejects.toThrow('no child "mia"');
    }
    expect(await recordOf(t)).toEqual([]);
  });
});
