// What a parent does at the bank: add parents and children, set and change the children's
// tasks, approve completed tasks (which pays them) or send them back, record spends and
// read statements. The parent's page, the command-line tool and the tests call these.
// The page acts for one parent (a `ParentScope`): a child or task of anyone else's family
// is then refused as if it did not exist. Every action is one transaction that may write,
// and takes the lock of the child it acts for before it reads her rows: a move she makes
// on the board meanwhile, in any bank process, is neither lost nor half applied.
import { TASK_PICTURES, taskPictureRef } from '../../../common/asset-manifest.ts';
import { addDays, parseDayFirst, parseYearFirst } from './dates.ts';
import type { CustomerRow } from './customers.ts';
import type { TransactionRow } from './ledger.ts';
import { payCompleted, type Approval } from './approval.ts';
import { POINTS_PER_TASK, spend } from './payments.ts';
import { hashPassword } from './passwords.ts';
import { formatCents, parseAmount } from './money.ts';
import { UNFIT_CHARACTER } from './plain-text.ts';
import { madeBy, noteAction } from './action-notes.ts';
import { familyToday } from './family-day.ts';
export type { Approval } from './approval.ts';
import {
  FREQUENCIES,
  nextRound,
  statusForProgress,
  type Frequency,
  type TaskRow,
} from './tasks.ts';
import type { BankTables } from './bank-tables.ts';
import type { BankServices } from '../services.ts';

export class ParentActionError extends Error {}

/** The parent an action is done for: only her own children and their tasks are hers. */
export interface ParentScope {
  readonly parentId: number;
}

const USER_NAME = /^[A-Za-z0-9._-]{2,30}$/;
const TASK_IMAGES: ReadonlySet<string> = new Set(TASK_PICTURES.map(taskPictureRef));

export function fail(message: string): never {
  throw new ParentActionError(message);
}

/** True when the customer is a child the scope's guardian looks after (always, unscoped). */
export async function inScope(
  bank: BankTables,
  customer: CustomerRow | undefined,
  scope: ParentScope | undefined,
): Promise<boolean> {
  if (customer?.customer_type !== 'C') return false;
  return scope === undefined || (await bank.guardians.isGuardian(customer.id, scope.parentId));
}

/** The child of that name, her lock held from now on. */
export async function child(
  bank: BankTables,
  login: string,
  scope?: ParentScope,
): Promise<CustomerRow> {
  const named = await bank.customers.byLogin(login);
  if (named) await bank.lockCustomer(named.id);
  // Read again under her lock: she may have been linked to another parent meanwhile.
  const found = named && (await bank.customers.byId(named.id));
  if (!found || !(await inScope(bank, found, scope))) fail(`no child "${login}"`);
  return found;
}

async function parent(bank: BankTables, login: string): Promise<CustomerRow> {
  const found = await bank.customers.byLogin(login);
  if (!found || found.customer_type !== 'P') fail(`no parent "${login}"`);
  return found;
}

export function amount(text: string, what: string): number {
  const cents = parseAmount(text);
  if (cents === null || cents <= 0) fail(`${what} must be an amount such as 2 or 2.50`);
  return cents;
}

export function percent(text: string, what: string): number {
  const value = Number(text);
  if (!/^\d{1,3}$/.test(text) || value > 100) fail(`${what} must be a whole percentage 0..100`);
  return value;
}

function frequency(text: string): Frequency {
  const found = FREQUENCIES.find((f) => f === text.toUpperCase());
  if (!found) fail(`frequency must be one of ${FREQUENCIES.join(', ')}`);
  return found;
}

function taskImage(text: string): string {
  const ref = text.startsWith('../') ? text : `../images/task/${text}`;
  if (!TASK_IMAGES.has(ref)) fail(`"${text}" is not one of the app's task pictures`);
  return ref;
}

function activeFlag(text: string): 'Y' | 'N' {
  const active = text.toUpperCase();
  if (active !== 'Y' && active !== 'N') fail('active is Y or N');
  return active;
}

function paysItselfFlag(text: string): 'Y' | 'N' {
  const flag = text.toUpperCase();
  if (flag !== 'Y' && flag !== 'N') fail('pays itself is Y or N');
  return flag;
}

export function dayFirst(text: string, what: string): string {
  const iso = parseDayFirst(text);
  if (iso === null) fail(`${what} must be a date DD-MM-YYYY`);
  return iso;
}

/** Refuses a text holding a character that no reply could carry (a control character, say). */
function plain(text: string, what: string): string {
  if (UNFIT_CHARACTER.test(text)) fail(`${what} holds a character that cannot be shown`);
  return text;
}

function description(text: string): string {
  const trimmed = plain(text, 'the description').trim();
  if (trimmed === '' || trimmed.length > 60) fail('a description has 1 to 60 characters');
  return trimmed;
}

/** The task, read under its child's lock, which is held from now on. */
async function ownedTask(bank: BankTables, id: number, scope?: ParentScope): Promise<TaskRow> {
  const seen = await bank.tasks.byId(id);
  if (seen) await bank.lockCustomer(seen.customer_id);
  const task = seen && (await bank.tasks.byId(id));
  if (!task) fail(`no task ${id}`);
  if (!(await inScope(bank, await bank.customers.byId(task.customer_id), scope))) {
    fail(`no task ${id}`);
  }
  return task;
}

function userName(text: string): string {
  if (!USER_NAME.test(text)) {
    fail('a user name has 2 to 30 letters, digits, dots, hyphens or underscores');
  }
  return text;
}

function firstName(text: string): string {
  const name = plain(text, 'the first name')
    .trim()
    .replace(/[~\r\n]/g, ' ');
  if (name === '' || name.length > 15) fail('a first name has 1 to 15 characters');
  return name;
}

function newPassword(text: string): string {
  if (text.length < 8) fail('a password has at least 8 characters');
  if (text.length > 256) fail('a password has at most 256 characters');
  return text;
}

function lastName(text: string | undefined): string | undefined {
  return text === undefined ? undefined : plain(text, 'the last name').trim();
}

function email(text: string | undefined): string | undefined {
  return text === undefined ? undefined : plain(text, 'the e-mail ID');
}

async function unusedLogins(
  bank: BankTables,
  name: string,
  email: string | undefined,
): Promise<void> {
  if (await bank.customers.byLogin(name)) fail(`"${name}" is taken`);
  if (email !== undefined && (await bank.customers.byLogin(email))) fail(`"${email}" is taken`);
}

export interface NewParentOptions {
  userName: string;
  firstName: string;
  lastName?: string;
  email?: string;
  password: string;
}

/**
 * A parent who signs in on the parent's page; link children to her with `linkChild`.
 * `then` runs in the transaction that creates her, with her id (an invitation spent).
 */
export async function createParent(
  services: BankServices,
  given: NewParentOptions,
  then?: (bank: BankTables, id: number) => Promise<void>,
): Promise<number> {
  const options = { ...given, lastName: lastName(given.lastName), email: email(given.email) };
  userName(options.userName);
  await services.read((bank) => unusedLogins(bank, options.userName, options.email));
  const first = firstName(options.firstName);
  const hash = await hashPassword(newPassword(options.password));
  const now = services.clock.now();
  return services.write(async (bank) => {
    // Checked again: another parent of the name may have come in while the hash ran.
    await unusedLogins(bank, options.userName, options.email);
    const id = await bank.customers.insert(
      {
        customer_type: 'P',
        parent_id: null,
        user_name: options.userName,
        email: options.email ?? null,
        password_hash: hash,
        first_name: first,
        last_name: options.lastName || null,
        gender: null,
        date_of_birth: null,
        phone_no: null,
        add1: null,
        city: null,
        state: null,
        country: null,
        pin: null,
        facebook_id: null,
        twitter_id: null,
        profile_image: null,
        school_name: null,
        class_no: null,
      },
      now,
    );
    await then?.(bank, id);
    return id;
  });
}

/**
 * Makes a parent one of a child's guardians, beside those she has: nobody is moved away
 * (`unlinkGuardian` takes a guardian away). A child with no guardian yet is told of her
 * as her parent. With a scope, one of the child's guardians adds her.
 */
export function linkChild(
  services: BankServices,
  parentLogin: string,
  childLogin: string,
  scope?: ParentScope,
): Promise<void> {
  return services.write(async (bank) => {
    const family = await parent(bank, parentLogin);
    const linked = await child(bank, childLogin, scope);
    if (await bank.guardians.isGuardian(linked.id, family.id)) return;
    await bank.guardians.add(linked.id, family.id, scope?.parentId ?? null, bank.clock.now());
    if (linked.parent_id === null) await bank.customers.setParent(linked.id, family.id);
    await noteAction(bank, linked.id, scope, 'added a guardian', family.first_name);
  });
}

export interface NewChildOptions {
  parent: string;
  userName: string;
  firstName: string;
  lastName?: string;
  email?: string;
  gender?: string;
  birth?: string;
  password: string;
}

export async function createChild(services: BankServices, given: NewChildOptions): Promise<number> {
  const options = { ...given, lastName: lastName(given.lastName), email: email(given.email) };
  const family = await services.read((bank) => parent(bank, options.parent));
  userName(options.userName);
  await services.read((bank) => unusedLogins(bank, options.userName, options.email));
  const first = firstName(options.firstName);
  const gender = options.gender?.toUpperCase();
  if (gender !== undefined && gender !== 'M' && gender !== 'F') fail('gender is M or F');
  const birth = options.birth === undefined ? null : parseYearFirst(options.birth);
  if (options.birth !== undefined && birth === null) fail('birth date must be YYYY-MM-DD');
  const hash = await hashPassword(newPassword(options.password));
  const now = services.clock.now();
  return services.write(async (bank) => {
    // Checked again: another customer of the name may have come in while the hash ran.
    await unusedLogins(bank, options.userName, options.email);
    const id = await bank.customers.insert(
      {
        customer_type: 'C',
        parent_id: family.id,
        user_name: options.userName,
        email: options.email ?? null,
        password_hash: hash,
        first_name: first,
        last_name: options.lastName ?? family.last_name,
        gender: gender ?? null,
        date_of_birth: birth,
        phone_no: family.phone_no,
        add1: family.add1,
        city: family.city,
        state: family.state,
        country: family.country,
        pin: family.pin,
        facebook_id: null,
        twitter_id: null,
        profile_image: null,
        school_name: null,
        class_no: null,
      },
      now,
    );
    await bank.ledger.openAccount(`4001${String(id).padStart(8, '0')}`, id);
    return id;
  });
}

export interface TaskOptions {
  description?: string;
  amount?: string;
  saving?: string;
  charity?: string;
  frequency?: string;
  image?: string;
  start?: string;
  end?: string;
  active?: string;
  progress?: string;
  /** "Y": paid as soon as the child reports it done, without approval. */
  paysItself?: string;
}

export async function addTask(
  services: BankServices,
  login: string,
  options: TaskOptions,
  scope?: ParentScope,
): Promise<number> {
  if (options.description === undefined) fail('a task needs a description');
  if (options.amount === undefined) fail('a task needs an amount');
  const now = services.clock.now();
  const given = options.start === undefined ? undefined : dayFirst(options.start, 'start');
  const end = options.end === undefined ? undefined : dayFirst(options.end, 'end');
  if (given !== undefined && end !== undefined && end < given) {
    fail('the end date is before the start date');
  }
  const savingPer = percent(options.saving ?? '20', 'saving');
  const charityPer = percent(options.charity ?? '10', 'charity');
  if (savingPer + charityPer > 100) fail('saving and charity add up to more than 100 %');
  const task = {
    description: description(options.description),
    amount_cents: amount(options.amount, 'amount'),
    frequency: frequency(options.frequency ?? 'O'),
    percentage: 0,
    status: 'I',
    active: options.active === undefined ? 'Y' : activeFlag(options.active),
    saving_per: savingPer,
    charity_per: charityPer,
    image: taskImage(options.image ?? 'task_notes.png'),
    pays_itself: options.paysItself === undefined ? 'N' : paysItselfFlag(options.paysItself),
    position_x: 0,
    position_y: 0,
    updated_at: now,
  } as const;
  return services.write(async (bank) => {
    const owner = await child(bank, login, scope);
    // A chore starts on the child's today unless told: the day of her family's zone.
    const start = given ?? (await bank.zones.dayOf(owner.id, now));
    const until = end ?? addDays(start, 30);
    if (until < start) fail('the end date is before the start date');
    const id = await bank.tasks.insert({
      ...task,
      start_date: start,
      end_date: until,
      customer_id: owner.id,
    });
    await noteAction(bank, owner.id, scope, 'set a chore', task.description);
    return id;
  });
}

/**
 * Changes a task. It is read and written in one transaction, so that a move the child
 * makes on the board meanwhile is neither lost nor half applied.
 */
export function changeTask(
  services: BankServices,
  id: number,
  options: TaskOptions,
  scope?: ParentScope,
): Promise<TaskRow> {
  return services.write((bank) => changeTaskNow(bank, id, options, scope));
}

async function changeTaskNow(
  bank: BankTables,
  id: number,
  options: TaskOptions,
  scope: ParentScope | undefined,
): Promise<TaskRow> {
  const task = await ownedTask(bank, id, scope);
  const changed: TaskRow = { ...task, updated_at: bank.clock.now() };
  if (options.description !== undefined) changed.description = description(options.description);
  if (options.amount !== undefined) changed.amount_cents = amount(options.amount, 'amount');
  if (options.saving !== undefined) changed.saving_per = percent(options.saving, 'saving');
  if (options.charity !== undefined) changed.charity_per = percent(options.charity, 'charity');
  if (changed.saving_per + changed.charity_per > 100) {
    fail('saving and charity add up to more than 100 %');
  }
  if (options.frequency !== undefined) changed.frequency = frequency(options.frequency);
  if (options.image !== undefined) changed.image = taskImage(options.image);
  if (options.start !== undefined) changed.start_date = dayFirst(options.start, 'start');
  if (options.end !== undefined) changed.end_date = dayFirst(options.end, 'end');
  if (changed.end_date < changed.start_date) fail('the end date is before the start date');
  if (options.active !== undefined) changed.active = activeFlag(options.active);
  if (options.paysItself !== undefined) changed.pays_itself = paysItselfFlag(options.paysItself);
  if (options.progress !== undefined) {
    if (task.status === 'F') fail('the task is already paid');
    changed.percentage = percent(options.progress, 'progress');
    changed.status = statusForProgress(changed.percentage);
    // What the child reported before this no longer counts.
    Object.assign(changed, nextRound(task, changed.updated_at));
  }
  await bank.tasks.replace(changed);
  await noteAction(bank, task.customer_id, scope, 'changed a chore', changed.description);
  return changed;
}

/**
 * Sends a task the child reported done back to her: it stands at the given progress again
 * (0 % unless told), below 100 %, and waits for her to finish it.
 */
export function sendBackTask(
  services: BankServices,
  id: number,
  progress = '0',
  scope?: ParentScope,
): Promise<TaskRow> {
  return services.write(async (bank) => {
    const task = await ownedTask(bank, id, scope);
    if (task.status !== 'C') {
      fail(`task ${id} is not completed and waiting for approval (status ${task.status})`);
    }
    const percentage = percent(progress, 'progress');
    if (percentage >= 100) fail('a task sent back stands below 100 %');
    const now = bank.clock.now();
    const after: TaskRow = {
      ...task,
      ...nextRound(task, now),
      percentage,
      status: statusForProgress(percentage),
      updated_at: now,
    };
    await bank.tasks.replace(after);
    await noteAction(bank, task.customer_id, scope, 'sent back', task.description);
    return after;
  });
}

/**
 * Pays a completed task into the child's pots, by its saving and charity percentages with
 * the rest to spending, and adds reward points. A task that repeats starts again at 0 %;
 * a task done once stays finished ("F").
 */
export async function approveTask(
  services: BankServices,
  id: number,
  points = POINTS_PER_TASK,
  scope?: ParentScope,
): Promise<Approval> {
  if (!Number.isInteger(points) || points < 0 || points > 1000) fail('points are 0..1000');
  return services.write(async (bank) => {
    const task = await ownedTask(bank, id, scope);
    if (task.status !== 'C') {
      fail(`task ${id} is not completed and waiting for approval (status ${task.status})`);
    }
    if (!(await bank.ledger.accountOf(task.customer_id))) fail('the child has no account');
    return payCompleted(bank, task, scope, points);
  });
}

/** A chore the guardian confirmed paying, with the amount she was shown. */
export interface ConfirmedChore {
  readonly id: number;
  readonly cents: number;
}

export interface ApprovedAll {
  readonly paid: readonly Approval[];
  /** Chores confirmed that no longer wait (approved meanwhile) or whose amount changed. */
  readonly skipped: readonly number[];
  readonly totalCents: number;
}

/**
 * "Approve all": pays, in one transaction, each chore of the child the guardian confirmed
 * that still waits at the amount she was shown. One approved meanwhile (by another
 * guardian, say) or changed since is left as it is, so nothing is paid twice or at an
 * amount she did not see.
 */
export async function approveAll(
  services: BankServices,
  login: string,
  confirmed: readonly ConfirmedChore[],
  scope?: ParentScope,
): Promise<ApprovedAll> {
  if (confirmed.length === 0) fail('no chore to approve');
  if (confirmed.length > 500) fail('at most 500 chores at once');
  return services.write(async (bank) => {
    const owner = await child(bank, login, scope);
    if (!(await bank.ledger.accountOf(owner.id))) fail('the child has no account');
    const paid: Approval[] = [];
    const skipped: number[] = [];
    const seen = new Set<number>();
    for (const { id, cents } of confirmed) {
      if (seen.has(id)) continue;
      seen.add(id);
      const task = await bank.tasks.byId(id);
      if (task?.customer_id !== owner.id || task.status !== 'C' || task.amount_cents !== cents) {
        skipped.push(id);
        continue;
      }
      paid.push(await payCompleted(bank, task, scope));
    }
    return { paid, skipped, totalCents: paid.reduce((sum, a) => sum + a.paidCents, 0) };
  });
}

/** The chores of a child waiting for a guardian, as "Approve all" would confirm them. */
export function waitingChores(
  services: BankServices,
  login: string,
  scope?: ParentScope,
): Promise<TaskRow[]> {
  return services.read(async (bank) => {
    const owner = await child(bank, login, scope);
    return (await bank.tasks.ofCustomer(owner.id)).filter((task) => task.status === 'C');
  });
}

export async function recordSpend(
  services: BankServices,
  login: string,
  what: string,
  cents: string,
  scope?: ParentScope,
): Promise<void> {
  const value = amount(cents, 'amount');
  const text = description(what);
  await services.write(async (bank) => {
    const owner = await child(bank, login, scope);
    const account = await bank.ledger.accountOf(owner.id);
    if (!account) fail('the child has no account');
    if (account.spending_cents < value) {
      fail(`the spending pot holds only ${formatCents(account.spending_cents)}`);
    }
    await spend(bank.ledger, account, text, value, bank.clock.now());
    await noteAction(bank, owner.id, scope, 'recorded a spend', text, { accountId: account.id });
  });
}

/** Longest statement read at once, in days. */
export const MAX_STATEMENT_DAYS = 400;

/** The days of a statement, DD-MM-YYYY, both counted. */
export interface StatementRange {
  readonly from?: string;
  readonly to?: string;
}

export interface Statement {
  readonly childId: number;
  /** The first and last day, YYYY-MM-DD. */
  readonly from: string;
  readonly to: string;
  readonly rows: readonly TransactionRow[];
  /** Who made each row a guardian made, by row id: "approved by Anna". */
  readonly madeBy: ReadonlyMap<number, string>;
}

/**
 * A child's statement of the whole account: every row from one day to another (DD-MM-YYYY,
 * both inclusive), oldest first; the 30 days up to today unless told.
 */
export function readStatement(
  services: BankServices,
  login: string,
  range: { from?: string; to?: string },
  scope?: ParentScope,
): Promise<Statement> {
  return services.read((bank) => readStatementNow(bank, login, range, scope));
}

/** The statement, read in a transaction of the caller's. */
export async function readStatementNow(
  bank: BankTables,
  login: string,
  range: { from?: string; to?: string },
  scope?: ParentScope,
): Promise<Statement> {
  const owner = await child(bank, login, scope);
  const today = await familyToday(bank, owner.id);
  const to = range.to === undefined ? today : dayFirst(range.to, 'to');
  // Both days count: 30 days end 29 days after the first.
  const from = range.from === undefined ? addDays(to, -29) : dayFirst(range.from, 'from');
  if (to < from) fail('the statement ends before it starts');
  if (from < addDays(to, -(MAX_STATEMENT_DAYS - 1))) {
    fail(`a statement covers at most ${MAX_STATEMENT_DAYS} days`);
  }
  const account = await bank.ledger.accountOf(owner.id);
  const rows = account ? await bank.ledger.between(account.id, null, from, to) : [];
  return {
    childId: owner.id,
    from,
    to,
    rows,
    madeBy: await madeBy(
      bank,
      rows.map((row) => row.id),
    ),
  };
}

/** The child of that name, her lock held from now on, when she is the scope's own. */
export const lockedChild = child;
