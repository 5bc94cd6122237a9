// Several guardians: an invitation's code works once and for a while, the one who signs
// up with it looks after the same children, racing sign-ups make one guardian, a guardian
// removes another but never a child's last, and each one's actions carry her name.
import { describe, expect, it } from 'vitest';
import { freshBanks } from '../testing/fresh-banks.ts';
import type { TestBank } from '../testing/test-bank.ts';
import { familyOf } from './family.ts';
import {
  INVITATION_HOURS,
  inviteGuardian,
  normalCode,
  removeGuardian,
  signUpWithInvitation,
} from './guardian-rules.ts';
import { approveTask, createParent, readStatement, recordSpend } from './parent-actions.ts';

const fresh = freshBanks();

const HOUR = 60 * 60 * 1000;
/**
 * Sign-ups within a test take different user names, so that each can be looked up on its own
 * afterwards.
 */
const ben = (userName = 'ben') => ({ userName, firstName: 'Ben', password: 'ben-password' });

/**
 * The result has the shape of a scope, so tests pass it as it stands to the calls that act for a
 * guardian. The throw tells a missing fixture from a failed rule.
 */
async function annaOf(t: TestBank): Promise<{ parentId: number }> {
  const anna = await t.bank.inspect.customer('anna');
  if (!anna) throw new Error('no Anna');
  return { parentId: anna.id };
}

/**
 * The names come in order of child id, so two guardians of the same children give equal lists and
 * can be compared directly.
 */
const childrenOf = async (t: TestBank, parentId: number) =>
  (await familyOf(t.bank.services, parentId)).map((overview) => overview.child.user_name);

describe('invitations', () => {
  it('let the invited one look after the same children, once, while the code lasts', async () => {
    const t = await fresh();
    const { services } = t.bank;
    const anna = await annaOf(t);
    const { code, expiresAt } = await inviteGuardian(services, anna);
    // The pattern leaves out I, L, O and U, as the alphabet does from which codes are drawn.
    expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/);
    expect(expiresAt).toBe(t.clock.now() + INVITATION_HOURS * HOUR);
    // Typed in lower case, without hyphens, O for 0: the same code.
    const typed = code.toLowerCase().replace(/-/g, ' ').replace(/0/g, 'o');
    const id = await signUpWithInvitation(services, typed, ben());
    expect(await childrenOf(t, id)).toEqual(await childrenOf(t, anna.parentId));
    await expect(signUpWithInvitation(services, code, ben('ben2'))).rejects.toThrow(
      'That invitation code is not valid',
    );

    // A second invitation is needed: the first one is spent, and would be refused for that rather
    // than for its age.
    const late = await inviteGuardian(services, anna);
    // This lands exactly on the expiry, 72 × 3,600,000 = 259,200,000 ms later. A code needs an
    // expiry later than now, so it is refused already at that very millisecond.
    t.clock.advance(INVITATION_HOURS * HOUR);
    // The second code is well formed but matches no invitation. "too short" becomes T00SH0RT, 8
    // characters instead of 12, and fails on its form, as the empty text does. The message is the
    // same for each.
    for (const wrong of [late.code, 'ABCD-EFGH-JKMN', 'too short', '']) {
      await expect(signUpWithInvitation(services, wrong, ben('ben3')), wrong).rejects.toThrow(
        'That invitation code is not valid',
      );
    }
    expect(await t.bank.inspect.customer('ben3')).toBeUndefined();
    // Only the hash is kept.
    const kept = await services.read((bank) => bank.invitations.byHash(Buffer.alloc(32)));
    expect(kept).toBeUndefined();
    expect(JSON.stringify(await t.bank.inspect.customer('ben'))).not.toContain(code);
  });

  it('makes one guardian of one code, however many sign up with it at once', async () => {
    const t = await fresh();
    const { services } = t.bank;
    const { code } = await inviteGuardian(services, await annaOf(t));
    // Several sign-ups may pass the first check before one of them spends the code; the checks
    // made again while the guardian is created must then stop the others. The losers reject, so
    // allSettled is needed to wait for all four.
    const outcomes = await Promise.allSettled(
      ['b1', 'b2', 'b3', 'b4'].map((name) => signUpWithInvitation(services, code, ben(name))),
    );
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
    // Counting the fulfilled calls is not enough: a loser can be refused when her customer id
    // already exists, and her row must then be gone too.
    const made = [];
    for (const name of ['b1', 'b2', 'b3', 'b4']) {
      if (await t.bank.inspect.customer(name)) made.push(name);
    }
    expect(made).toHaveLength(1);
  });

  it('reads codes in one form only', () => {
    expect(normalCode(' k7qw-3m9d-xt2b ')).toBe('K7QW3M9DXT2B');
    expect(normalCode('K7QW-3M9D-XT2I')).toBe('K7QW3M9DXT21');
    // These have 11 characters, 13 characters, a U, which is not read as another character, and
    // none at all.
    for (const bad of ['K7QW-3M9D-XT2', 'K7QW-3M9D-XT2BB', 'K7QW-3M9D-XT2U', '']) {
      expect(normalCode(bad), bad).toBeNull();
    }
  });
});

describe('guardians', () => {
  it('remove one another, never a child’s last, and never one of another family', async () => {
    const t = await fresh();
    const { services } = t.bank;
    const anna = await annaOf(t);
    const benId = await signUpWithInvitation(
      services,
      (await inviteGuardian(services, anna)).code,
      ben(),
    );
    // Olav signs up without an invitation, so he has no children.
    const olav = await createParent(services, {
      userName: 'olav',
      firstName: 'Olav',
      password: 'olav-password',
    });
    // Olav looks after nobody Anna does: she is to him as one who does not exist.
    await expect(removeGuardian(services, anna.parentId, { parentId: olav })).rejects.toThrow(
      `no guardian ${anna.parentId}`,
    );
    // An unused id gets the same wording as Anna's real one, so the reply does not tell Olav which
    // ids exist.
    await expect(removeGuardian(services, 999_999, { parentId: olav })).rejects.toThrow(
      'no guardian 999999',
    );
    await expect(inviteGuardian(services, { parentId: olav })).rejects.toThrow(
      'you look after no child',
    );
    // Ben removes Anna; then he is the last, and cannot remove himself.
    await removeGuardian(services, anna.parentId, { parentId: benId });
    expect(await childrenOf(t, anna.parentId)).toEqual([]);
    // With Anna gone, taking Ben away would leave no other guardian, so the removal fails before
    // his link is deleted.
    await expect(removeGuardian(services, benId, { parentId: benId })).rejects.toThrow(
      /only guardian/,
    );
    // The app is told of the guardian who is left.
    expect((await t.bank.inspect.customer('mia'))?.parent_id).toBe(benId);
  });

  it("name who made each row in the child's statement", async () => {
    const t = await fresh();
    const { services, inspect } = t.bank;
    const anna = await annaOf(t);
    const benId = await signUpWithInvitation(
      services,
      (await inviteGuardian(services, anna)).code,
      ben(),
    );
    const done = (await inspect.tasks('mia')).find((task) => task.status === 'C');
    if (!done) throw new Error('no completed task');
    await approveTask(services, done.id, undefined, { parentId: benId });
    await recordSpend(services, 'mia', 'Comic', '1', anna);
    // Without a scope no guardian is recorded, and the statement names the bank.
    await recordSpend(services, 'mia', 'Sweets', '1');
    const { rows, madeBy } = await readStatement(services, 'mia', {});
    // The statement runs oldest first, so its last three rows are the ones just posted, in the
    // order of the calls above.
    const said = rows.slice(-3).map((row) => [row.description, madeBy.get(row.id)]);
    expect(said).toEqual([
      [`Task paid: ${done.description}`, 'approved by Ben'],
      ['Spent: Comic', 'recorded by Anna'],
      ['Spent: Sweets', 'recorded by the bank'],
    ]);
    // Actions run newest first, the reverse of the statement. Taking three leaves out older ones,
    // such as Ben's joining.
    const [mia] = (await familyOf(services, benId)).filter((o) => o.child.user_name === 'mia');
    expect(mia?.actions.slice(0, 3).map((a) => [a.by, a.action, a.subject])).toEqual([
      [null, 'recorded a spend', 'Sweets'],
      ['Anna', 'recorded a spend', 'Comic'],
      ['Ben', 'approved', done.description],
    ]);
  });
});
