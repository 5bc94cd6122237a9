// Several guardians for a child: a guardian invites another by a one-time code that
// expires (kept only as its SHA-256), the invited one signs up with it and then looks
// after every child the one who invited her looks after; a guardian may remove another
// (never a child's last). What each guardian does for a child is recorded with her name.
import { createHash, randomInt } from 'node:crypto';
import type { BankServices } from '../services.ts';
import type { BankTables } from './bank-tables.ts';
import type { CustomerRow } from './customers.ts';
import { noteAction } from './action-notes.ts';
import {
  createParent,
  fail,
  lockedChild,
  type NewParentOptions,
  type ParentScope,
} from './parent-actions.ts';

/** How long an invitation may be used. */
export const INVITATION_HOURS = 72;
/** Most invitations a guardian may have open at once. */
export const MAX_OPEN_INVITATIONS = 10;

// Letters and digits that cannot be mistaken for one another when read out or typed.
const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const CODE_LENGTH = 12;
const CODE_FORM = new RegExp(`^[${CODE_ALPHABET}]{${CODE_LENGTH}}$`);

/** A new invitation's code (60 random bits), as it is shown: "K7QW-3M9D-XT2B". */
export function newInvitationCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++)
    code += CODE_ALPHABET.charAt(randomInt(CODE_ALPHABET.length));
  return `${code.slice(0, 4)}-${code.slice(4, 8)}-${code.slice(8)}`;
}

/**
 * A code as typed, in the one form it is hashed in: any case, blanks and hyphens left
 * out, O read as 0 and I or L as 1. Null when it cannot be a code.
 */
export function normalCode(text: string): string | null {
  const code = text.toUpperCase().replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');
  return CODE_FORM.test(code) ? code : null;
}

function codeHash(code: string): Buffer {
  return createHash('sha256').update(`zimbrel-invitation:${code}`).digest();
}

/** The children a guardian looks after, each child's lock taken (in id order). */
async function lockedChildrenOf(bank: BankTables, guardianId: number): Promise<CustomerRow[]> {
  const seen = await bank.guardians.childrenOf(guardianId);
  for (const child of seen) await bank.lockCustomer(child.id);
  // Read again under the locks: a guardian may have been removed meanwhile.
  return bank.guardians.childrenOf(guardianId);
}

export interface Invitation {
  /** The code, shown this once: only its hash is kept. */
  readonly code: string;
  readonly expiresAt: number;
}

/** An invitation to look after the guardian's children, valid once, for 72 hours. */
export function inviteGuardian(services: BankServices, scope: ParentScope): Promise<Invitation> {
  return services.write(async (bank) => {
    const children = await lockedChildrenOf(bank, scope.parentId);
    if (children.length === 0) fail('you look after no child yet, so there is nobody to invite to');
    const now = bank.clock.now();
    await bank.invitations.forgetExpired(scope.parentId, now);
    if ((await bank.invitations.openCount(scope.parentId, now)) >= MAX_OPEN_INVITATIONS) {
      fail(
        `you have ${MAX_OPEN_INVITATIONS} invitations open already; wait until one is used or expires`,
      );
    }
    const code = newInvitationCode();
    const expiresAt = now + INVITATION_HOURS * 60 * 60 * 1000;
    const hash = codeHash(normalCode(code) ?? code);
    await bank.invitations.insert({
      code_hash: hash,
      invited_by: scope.parentId,
      created_at: now,
      expires_at: expiresAt,
      used_at: null,
      used_by: null,
    });
    for (const child of children) {
      await noteAction(bank, child.id, scope, 'invited a guardian', '');
    }
    return { code, expiresAt };
  });
}

export const INVITATION_REFUSED =
  'That invitation code is not valid, or it has expired or been used.';

/**
 * A new guardian signs up with an invitation's code: she becomes a guardian of every
 * child the one who invited her looks after, and the code is spent. One code makes one
 * guardian, however many sign-ups race for it, in any bank process.
 */
export async function signUpWithInvitation(
  services: BankServices,
  code: string,
  options: NewParentOptions,
): Promise<number> {
  const normal = normalCode(code);
  if (normal === null) fail(INVITATION_REFUSED);
  const hash = codeHash(normal);
  const usable = (row: { used_at: number | null; expires_at: number } | undefined) =>
    row !== undefined && row.used_at === null && row.expires_at > services.clock.now();
  // Refused before the password's hash is made; checked again where it is spent.
  if (!usable(await services.read((bank) => bank.invitations.byHash(hash)))) {
    fail(INVITATION_REFUSED);
  }
  return createParent(services, options, async (bank, guardianId) => {
    const invitation = await bank.invitations.byHash(hash);
    if (!invitation || !usable(invitation)) fail(INVITATION_REFUSED);
    const children = await lockedChildrenOf(bank, invitation.invited_by);
    if (children.length === 0) fail(INVITATION_REFUSED);
    const now = bank.clock.now();
    if (!(await bank.invitations.use(hash, guardianId, now))) fail(INVITATION_REFUSED);
    for (const child of children) {
      await bank.guardians.add(child.id, guardianId, invitation.invited_by, now);
      await noteAction(bank, child.id, { parentId: guardianId }, 'joined as a guardian', '');
    }
  });
}

/** Takes a guardian away from a child, never her last; the app's parent moves on if it was her. */
async function removeFromChild(
  bank: BankTables,
  child: CustomerRow,
  guardian: CustomerRow,
  scope: ParentScope | undefined,
): Promise<void> {
  const guardians = await bank.guardians.guardiansOf(child.id);
  const others = guardians.filter((g) => g.id !== guardian.id);
  if (others.length === guardians.length) return;
  if (others.length === 0) {
    fail(`${guardian.first_name} is ${child.first_name}’s only guardian, and a child keeps one`);
  }
  await bank.guardians.remove(child.id, guardian.id);
  if (child.parent_id === guardian.id)
    await bank.customers.setParent(child.id, others[0]?.id ?? null);
  await noteAction(bank, child.id, scope, 'removed a guardian', guardian.first_name);
}

/**
 * Removes a guardian from every child the scope's guardian looks after with her (from
 * one child with the bank's tool). A child's last guardian stays; a guardian of none of
 * the scope's children is refused as one that does not exist.
 */
export function removeGuardian(
  services: BankServices,
  guardianId: number,
  scope: ParentScope,
): Promise<void> {
  return services.write(async (bank) => {
    const mine = await lockedChildrenOf(bank, scope.parentId);
    const guardian = await bank.customers.byId(guardianId);
    const shared: CustomerRow[] = [];
    for (const child of mine) {
      if (await bank.guardians.isGuardian(child.id, guardianId)) shared.push(child);
    }
    if (guardian?.customer_type !== 'P' || shared.length === 0) fail(`no guardian ${guardianId}`);
    for (const child of shared) await removeFromChild(bank, child, guardian, scope);
  });
}

/**
 * The bank's tool: takes a guardian away from one child (never her last); with a scope,
 * for another of the child's guardians.
 */
export function unlinkGuardian(
  services: BankServices,
  guardianLogin: string,
  childLogin: string,
  scope?: ParentScope,
): Promise<void> {
  return services.write(async (bank) => {
    const guardian = await bank.customers.byLogin(guardianLogin);
    if (guardian?.customer_type !== 'P') fail(`no parent "${guardianLogin}"`);
    const child = await lockedChild(bank, childLogin, scope);
    if (!(await bank.guardians.isGuardian(child.id, guardian.id))) {
      fail(`${guardianLogin} is no guardian of ${childLogin}`);
    }
    await removeFromChild(bank, child, guardian, scope);
  });
}
