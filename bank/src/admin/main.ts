// The parent's side of the development bank, on the command line:
//   npm run bank:admin -- <command> [options]
// It works on the database of the setting ZIMBREL_DB (data/zimbrel.db unless set), also
// while the bank runs. `npm run bank:admin -- help` lists the commands.
import { writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { badgeOf } from '../../../common/badges.ts';
import { generatePassword } from '../bank.ts';
import { StartFailure } from '../start-failure.ts';
import { systemClock } from '../domain/clock.ts';
import { dayFirstWithTime, toDayFirst } from '../domain/dates.ts';
import { inviteGuardian, unlinkGuardian } from '../domain/guardian-rules.ts';
import { total } from '../domain/ledger.ts';
import { formatCents, parseAmount } from '../domain/money.ts';
import { formatNumber } from '../domain/numbers.ts';
import { DEMO_PARENT, clearAll, seedDemoFamily } from '../seed/demo-family.ts';
import { createServices, type BankServices } from '../services.ts';
import { readSettings } from '../settings.ts';
import { describeLocation, locate, openBankDb } from '../db/bank-db.ts';
import { CopyRefused } from '../db/copy-bank.ts';
import { copyTo } from './copy-to.ts';
import { actingGuardian } from './acting-guardian.ts';
import { childOverview } from '../domain/family.ts';
import { endPause, pauseChild } from '../domain/pause-actions.ts';
import { statementCsv } from '../domain/statement-csv.ts';
import type { Pause } from '../domain/pauses.ts';
import { deleteChild, exportChildRecords } from '../domain/child-privacy.ts';
import { hideProfileFields } from '../domain/hidden-fields-actions.ts';
import { removePicturePassword, setPicturePassword } from '../domain/picture-password-actions.ts';
import {
  setFamilyTimeZone,
  setInterest,
  setPocketMoney,
  setTimeZone,
  stopInterest,
  stopPocketMoney,
  type PocketMoneyOptions,
} from '../domain/money-plan-actions.ts';
import { PaymentSchedule } from '../domain/payment-schedule.ts';
import { storedPauses } from '../domain/stored-pauses.ts';
import { interestText, pocketMoneyText } from '../domain/money-plan-texts.ts';
import {
  addTask,
  approveAll,
  approveTask,
  changeTask,
  createChild,
  createParent,
  linkChild,
  ParentActionError,
  readStatement,
  recordSpend,
  sendBackTask,
  waitingChores,
  type TaskOptions,
} from '../domain/parent-actions.ts';

/**
 * Printed by `run` for `help`, and when no command is given. Option names in this text have to
 * exist in `OPTIONS` as well: `parseArgs` refuses an option it has no entry for, however well it
 * is described here.
 */
const HELP = `Zimbrel bank, parent's side. Commands:

  The commands that act for a child take [--guardian NAME]: acting for one of her
  guardians, only for her own children, recorded under her name (without it, recorded
  as done by the bank).

  list [--child NAME]                  children, pots, tasks and goals
  create-parent --user NAME --first NAME [--last NAME] [--email ID] [--child NAME ...]
                [--password-stdin]     a parent who signs in on the parent's page, with
                                       her children linked; the password is read from
                                       standard input, or generated and printed
  link-child --parent NAME --child NAME [--child NAME ...]
                                       makes a parent one of the children's guardians,
                                       beside those they have (nobody is moved away)
  unlink-child --parent NAME --child NAME [--child NAME ...]
                                       takes a guardian away from children (never a
                                       child's last guardian)
  invite --parent NAME                 a one-time code (72 hours) with which another
                                       guardian signs up on the parent's page to look
                                       after the same children; printed once
  create-child --user NAME --first NAME [--last NAME] [--email ID] [--gender M|F]
               [--birth YYYY-MM-DD] [--parent NAME] [--password-stdin]
                                       a new child with an account; the password is read
                                       from standard input, or generated and printed
  add-task --child NAME --desc TEXT --amount 2.50 [--saving 20] [--charity 10]
           [--frequency O|D|W|B|M|Y] [--image make_bed.png] [--start DD-MM-YYYY]
           [--end DD-MM-YYYY] [--active Y|N] [--pays-itself Y|N]
                                       a new task for a child (--pays-itself Y: paid
                                       when the child reports it done)
  change-task ID [--desc] [--amount] [--saving] [--charity] [--frequency] [--image]
              [--start] [--end] [--active Y|N] [--progress 0..100] [--pays-itself Y|N]
  approve-task ID [--points 5]         pays a completed task into the pots
  approve-all --child NAME [--total 7.50]
                                       the chores waiting and their total; with --total
                                       (the total shown) pays them all at once, each once
  send-back ID [--progress 0]          sends a completed task back to the child
  spend --child NAME --amount 3 --desc TEXT
                                       takes a purchase from the spending pot
  statement --child NAME [--from DD-MM-YYYY] [--to DD-MM-YYYY] [--csv]
                                       the account's rows, the last 30 days unless told;
                                       --csv: as a spreadsheet reads it (save it with
                                       > statement.csv)
  time-zone --zone Europe/Berlin (--child NAME ... | --parent NAME)
                                       the family's time zone (every child of the
                                       parent): its days are the days the bank pays on
  pocket-money --child NAME [--amount 5] [--every weekly|monthly] [--on saturday|1..31]
               [--saving 20] [--charity 10] | --stop
                                       sets, changes or stops a child's pocket money
                                       (monthly on the 29th-31st: the month's last day
                                       in a shorter month)
  interest --child NAME [--rate 1.5] [--cap 5|none] | --stop
                                       a monthly rate (0 to 10 %) on the saving pot,
                                       paid on the 1st on the month before's lowest
                                       balance, at most the cap
  pay-due                              pays the pocket money and interest due now
                                       (the bank does so by itself every minute)
  pause --child NAME --from DD-MM-YYYY [--to DD-MM-YYYY] [--pocket-money Y|N]
                                       holiday or sick days (both counted, one day unless
                                       --to): no chore is due; pocket money of those days
                                       is paid unless --pocket-money N
  end-pause ID                         ends a pause: one under way ends yesterday, one to
                                       come is taken away
  export --child NAME [--out FILE]     everything kept about a child, as a zip (a JSON
                                       file and a README), into FILE or the current folder
  picture-password --child NAME (--pictures cat,sun,fish,star | --remove)
                                       a child's picture password: four of the nine
                                       pictures in order, for tablets she has used
  hide-fields --child NAME [--social Y|N] [--school Y|N]
                                       hides the profile's social-network or school
                                       fields for a child (the bank keeps them empty)
  delete-child --child NAME --confirm NAME
                                       deletes a child and every record about her; the
                                       confirmation is her first name or user name again
  reset-demo                           deletes everything and seeds the demo family again
                                       (passwords from ZIMBREL_DEMO_PASSWORD and
                                       ZIMBREL_DEMO_PARENT_PASSWORD, or generated)
  copy-to postgres://USER@HOST/DATABASE
                                       copies the bank into an empty PostgreSQL database,
                                       then compares every customer's balances and rows
`;

/**
 * One table for all commands. `parseArgs` is strict by default, so an unknown option throws, while
 * an option the chosen command has no use for is accepted and ignored. Values arrive as text and
 * are read further on. `child` alone is `multiple` and gives an array; for another option given
 * twice, the last one counts. `as const` keeps the literal types from which `Values` is worked
 * out.
 */
const OPTIONS = {
  child: { type: 'string', multiple: true },
  out: { type: 'string' },
  confirm: { type: 'string' },
  user: { type: 'string' },
  first: { type: 'string' },
  last: { type: 'string' },
  email: { type: 'string' },
  gender: { type: 'string' },
  birth: { type: 'string' },
  parent: { type: 'string' },
  'password-stdin': { type: 'boolean' },
  desc: { type: 'string' },
  amount: { type: 'string' },
  saving: { type: 'string' },
  charity: { type: 'string' },
  frequency: { type: 'string' },
  image: { type: 'string' },
  start: { type: 'string' },
  end: { type: 'string' },
  active: { type: 'string' },
  progress: { type: 'string' },
  points: { type: 'string' },
  pictures: { type: 'string' },
  remove: { type: 'boolean' },
  social: { type: 'string' },
  school: { type: 'string' },
  from: { type: 'string' },
  to: { type: 'string' },
  zone: { type: 'string' },
  every: { type: 'string' },
  on: { type: 'string' },
  rate: { type: 'string' },
  cap: { type: 'string' },
  stop: { type: 'boolean' },
  'pocket-money': { type: 'string' },
  'pays-itself': { type: 'string' },
  total: { type: 'string' },
  csv: { type: 'boolean' },
  guardian: { type: 'string' },
} as const;

/**
 * Derived from `OPTIONS`, so a new entry there is typed here without another change: a string
 * option is `string | undefined`, `child` is `string[] | undefined`.
 */
type Values = ReturnType<
  typeof parseArgs<{ options: typeof OPTIONS; allowPositionals: true }>
>['values'];

/**
 * Results go to standard output, while errors and warnings are written to standard error, so
 * redirecting the output to a file keeps the two apart.
 */
function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

/**
 * Refuses an option that was left out. An empty text such as `--desc ""` is not undefined and
 * passes through to the function that uses it.
 */
function need(value: string | undefined, name: string): string {
  if (value === undefined) throw new ParentActionError(`--${name} is needed`);
  return value;
}

/**
 * Reads the id that follows the command word: for `approve-task 12` the positionals are
 * `['approve-task', '12']`, so index 0 is the command and index 1 the id. `what` is just the word
 * for the message.
 */
function idAt(positionals: string[], what: string): number {
  const text = positionals[1] ?? '';
  // Plain digits without a leading zero, 16 at most. A missing id became the empty text above and
  // fails here too, as do `0`, `012`, `-3` and `1.5`, which `Number` alone would have accepted.
  if (!/^[1-9][0-9]{0,15}$/.test(text))
    throw new ParentActionError(`give the ${what} id, as in: 12`);
  return Number(text);
}

function taskId(positionals: string[]): number {
  return idAt(positionals, 'task');
}

/**
 * The wording of a pause shared by `list`, `pause` and `end-pause`. It has no indent and no full
 * stop, because the callers add their own.
 */
function pauseLine(pause: Pause): string {
  const money = pause.paysPocketMoney ? 'pocket money paid' : 'no pocket money';
  return `pause ${pause.id}: ${toDayFirst(pause.from)} to ${toDayFirst(pause.to)}, ${money}`;
}

/**
 * Builds the options for both `add-task` and `change-task`. A key is present just when its option
 * was given: `--saving 20` alone yields `{ saving: '20' }`. That lets the receiver tell an option
 * left out from one that was set, which `change-task` depends on.
 */
function taskOptions(values: Values): TaskOptions {
  const options: TaskOptions = {};
  // `keyof TaskOptions` makes the compiler reject a misspelled key in the list below. The test is
  // against undefined, so an empty text counts as given.
  const copy = (key: keyof TaskOptions, value: string | undefined) => {
    if (value !== undefined) options[key] = value;
  };
  copy('description', values.desc);
  copy('amount', values.amount);
  copy('saving', values.saving);
  copy('charity', values.charity);
  copy('frequency', values.frequency);
  copy('image', values.image);
  copy('start', values.start);
  copy('end', values.end);
  copy('active', values.active);
  copy('progress', values.progress);
  // The command line spells this option with a hyphen and `TaskOptions` does not, so the two names
  // are matched by hand.
  copy('paysItself', values['pays-itself']);
  return options;
}

/**
 * Like `taskOptions`, leaves out the keys of options that were not given, instead of setting them
 * to undefined. `--amount 5 --on saturday` becomes `{ amount: '5', on: 'saturday' }`.
 */
function pocketMoneyOptions(values: Values): PocketMoneyOptions {
  return {
    ...(values.amount === undefined ? {} : { amount: values.amount }),
    ...(values.every === undefined ? {} : { every: values.every }),
    ...(values.on === undefined ? {} : { on: values.on }),
    ...(values.saving === undefined ? {} : { saving: values.saving }),
    ...(values.charity === undefined ? {} : { charity: values.charity }),
  };
}

/**
 * Takes the first line of standard input as the password. The line ending is stripped by
 * `readline`, but spaces around the password stay part of it. `create-parent` and `create-child`
 * call this when `--password-stdin` is given.
 */
async function readPassword(): Promise<string> {
  const lines = createInterface({ input: process.stdin });
  for await (const line of lines) {
    // Closed after one line, so that the command goes on without waiting for the end of the input.
    lines.close();
    return line;
  }
  // Reached when the input ends before a line came, as with an empty file. A blank first line does
  // not get here: it is returned as an empty password.
  throw new ParentActionError('no password on standard input');
}

/** The one child named, as the commands that take one want it. */
function oneChild(values: Values): string {
  // `--child` may be repeated, so its value is an array. Two names are refused rather than the
  // second one dropped, since the caller is about to act on one child and would leave the other
  // out unnoticed.
  const [name, ...more] = values.child ?? [];
  if (name === undefined) throw new ParentActionError('--child is needed');
  if (more.length > 0) throw new ParentActionError('name one child with --child');
  return name;
}

/**
 * Collects everything in a single read and prints afterwards, so that the lines describe one state
 * of the bank even if it is running. With `only` set, the listing is narrowed to that login and
 * the parents are left out.
 */
async function list(services: BankServices, only: string | undefined): Promise<void> {
  // Read at one moment.
  const { parents, families } = await services.read(async (bank) => {
    const everyone = await bank.customers.all();
    // A login nobody has comes back undefined and is filtered out, which leaves an empty list and
    // so no output for it.
    const children = only
      ? [await bank.customers.byLogin(only)].filter((c) => c !== undefined)
      : everyone.filter((customer) => customer.customer_type === 'C');
    const overviews = [];
    // Awaited one after another inside the read callback, so the overviews belong to the same read
    // as the customer list.
    for (const child of children) overviews.push(await childOverview(bank, child));
    return {
      parents: everyone.filter((customer) => customer.customer_type === 'P'),
      families: overviews,
    };
  });
  if (!only) {
    for (const parent of parents) {
      say(`Parent ${parent.first_name} (${parent.user_name}, id ${parent.id})`);
    }
  }
  for (const {
    child,
    account,
    tasks,
    goals,
    pauses,
    badges,
    guardians,
    timeZone,
    pocketMoney,
    interest,
  } of families) {
    // Empty for a child without guardians, and the heading below then drops its `child of` part.
    const of = guardians.map((guardian) => guardian.user_name).join(', ');
    say(
      `\n${child.first_name} (${child.user_name}, id ${child.id}${of ? `, child of ${of}` : ''})`,
    );
    say(`  time zone ${timeZone}`);
    if (pocketMoney) say(`  pocket money: ${pocketMoneyText(pocketMoney)}`);
    if (interest) say(`  interest: ${interestText(interest)}`);
    // A child may have no account; the balances line is then left out and the rest is still
    // printed.
    if (account) {
      say(
        `  account ${account.account_no}: saving ${formatCents(account.save_cents)}, charity ${formatCents(account.charity_cents)}, goal ${formatCents(account.goal_cents)}, spending ${formatCents(account.spending_cents)}, total ${formatCents(total(account))}, ${account.reward_points} points`,
      );
    }
    for (const task of tasks) {
      say(
        `  task ${task.id}: ${task.description}, ${formatCents(task.amount_cents)} ${task.frequency}, ${formatNumber(task.percentage)} % ${task.status}${task.active === 'N' ? ' (suspended)' : ''}, until ${toDayFirst(task.end_date)}`,
      );
    }
    for (const goal of goals) {
      say(
        `  goal ${goal.id}: ${goal.description}, ${formatCents(goal.earned_cents)} of ${formatCents(goal.amount_cents)} ${goal.status}`,
      );
    }
    for (const pause of pauses) say(`  ${pauseLine(pause)}`);
    for (const badge of badges) {
      // A stored badge that `badgeOf` does not know is shown by its stored key, so one unknown
      // badge does not stop the listing.
      say(
        `  badge ${badgeOf(badge.badge)?.name ?? badge.badge}, earned ${toDayFirst(badge.earned_on)}`,
      );
    }
  }
}

/**
 * Runs one command. The order matters: `help` needs neither settings nor a database, `copy-to`
 * opens its databases itself, and the other commands share the one opened here, which the
 * `finally` closes. Errors are thrown on to the handler at the end, which prints them and sets the
 * exit code.
 */
async function run(argv: string[]): Promise<void> {
  const { values, positionals } = parseArgs({
    args: argv,
    options: OPTIONS,
    allowPositionals: true,
  });
  // Without arguments the command is `help`. It is answered before the settings are read, so it
  // works even when those are wrong.
  const command = positionals[0] ?? 'help';
  if (command === 'help') {
    say(HELP);
    return;
  }
  const settings = readSettings(process.env);
  // Handled before the database is opened below, because `copyTo` opens and closes both the bank
  // and the target on its own.
  if (command === 'copy-to') {
    const target = positionals[1];
    if (target === undefined) throw new ParentActionError('give the database to copy into');
    // A copy that differs has already been reported line by line, so it is not thrown as an error.
    // Setting `exitCode` lets the process end normally and still tells the shell that the command
    // failed.
    if (!(await copyTo(settings.database, target, say))) process.exitCode = 1;
    return;
  }
  const db = await openBankDb(locate(settings.database), { applicationName: 'zimbrel tool' });
  const bank = createServices(
    db,
    { idleMs: settings.tokenIdleMs, maxAgeMs: settings.tokenMaxAgeMs },
    systemClock,
    { deviceForgetMs: settings.deviceForgetMs, cleanupEveryMs: settings.cleanupEveryMs },
  );
  try {
    // Settled once, before the command is chosen, and handed to the actions that record who did
    // them. It stands inside the `try`, so a refused guardian still leaves the database closed.
    const guardian = await actingGuardian(bank, command, values.guardian);
    switch (command) {
      case 'list': {
        // `oneChild` does not fit here, because `list` also works without `--child` and then shows
        // the whole bank.
        const [only, ...more] = values.child ?? [];
        if (more.length > 0) throw new ParentActionError('name one child with --child');
        await list(bank, only);
        break;
      }
      case 'create-parent': {
        // Null means that the password comes from standard input. The same variable decides at the
        // end whether a password is printed, so one that was typed in is not echoed.
        const generated = values['password-stdin'] ? null : generatePassword();
        const password = generated ?? (await readPassword());
        const user = need(values.user, 'user');
        // The names are checked before the parent is created: a misspelled second child stops the
        // command while nothing has been written, instead of leaving a new parent with part of her
        // children linked.
        for (const name of values.child ?? []) {
          const found = await bank.read((tables) => tables.customers.byLogin(name));
          if (found?.customer_type !== 'C') throw new ParentActionError(`no child "${name}"`);
        }
        const id = await createParent(bank, {
          userName: user,
          firstName: need(values.first, 'first'),
          password,
          ...(values.last === undefined ? {} : { lastName: values.last }),
          ...(values.email === undefined ? {} : { email: values.email }),
        });
        // Links need the parent to exist, since `linkChild` finds her by login. They are separate
        // calls after the creation, not one step with it.
        for (const name of values.child ?? []) await linkChild(bank, user, name);
        say(`Parent ${user} created (id ${id}).`);
        for (const name of values.child ?? []) say(`  ${name} linked.`);
        if (generated) say(`Password: ${generated} (shown once; it is not stored anywhere)`);
        break;
      }
      case 'link-child': {
        const parent = need(values.parent, 'parent');
        const names = values.child ?? [];
        if (names.length === 0) throw new ParentActionError('--child is needed');
        // Children are linked one by one, with a line printed after each. If the third name is
        // refused, the first two stay linked, and the lines printed show how far it got.
        for (const name of names) {
          await linkChild(bank, parent, name, guardian);
          say(`${parent} is a guardian of ${name} now.`);
        }
        break;
      }
      case 'unlink-child': {
        const parent = need(values.parent, 'parent');
        const names = values.child ?? [];
        if (names.length === 0) throw new ParentActionError('--child is needed');
        // Works through the names one at a time as `link-child` does, so a refusal at one child
        // does not undo those before it.
        for (const name of names) {
          await unlinkGuardian(bank, parent, name, guardian);
          say(`${parent} no longer looks after ${name}.`);
        }
        break;
      }
      case 'invite': {
        const login = need(values.parent, 'parent');
        // `inviteGuardian` wants an id, so the login is looked up first. The type check refuses a
        // child's login as well as an unknown one, for which `parent` is undefined.
        const parent = await bank.read((tables) => tables.customers.byLogin(login));
        if (parent?.customer_type !== 'P') throw new ParentActionError(`no parent "${login}"`);
        const invitation = await inviteGuardian(bank, { parentId: parent.id });
        say(`Invitation code: ${invitation.code}`);
        say(
          `It works once, until ${dayFirstWithTime(invitation.expiresAt)}: the invited guardian chooses "Join with an invitation code" on the parent's page. It is shown only now.`,
        );
        break;
      }
      case 'create-child': {
        // Same arrangement as in `create-parent`: null stands for a password read from standard
        // input, which is then not printed.
        const generated = values['password-stdin'] ? null : generatePassword();
        const password = generated ?? (await readPassword());
        // Without `--parent` the child goes to the demo family's parent. The optional fields are
        // left out, not set to undefined, when they were not given.
        const id = await createChild(bank, {
          parent: values.parent ?? DEMO_PARENT.userName,
          userName: need(values.user, 'user'),
          firstName: need(values.first, 'first'),
          password,
          ...(values.last === undefined ? {} : { lastName: values.last }),
          ...(values.email === undefined ? {} : { email: values.email }),
          ...(values.gender === undefined ? {} : { gender: values.gender }),
          ...(values.birth === undefined ? {} : { birth: values.birth }),
        });
        say(`Child ${values.user ?? ''} created (id ${id}).`);
        if (generated) say(`Password: ${generated} (shown once; it is not stored anywhere)`);
        break;
      }
      case 'add-task': {
        const id = await addTask(bank, oneChild(values), taskOptions(values), guardian);
        say(`Task ${id} added.`);
        break;
      }
      case 'change-task': {
        const task = await changeTask(bank, taskId(positionals), taskOptions(values), guardian);
        say(
          `Task ${task.id} changed: ${task.description}, ${formatNumber(task.percentage)} % ${task.status}.`,
        );
        break;
      }
      case 'approve-task': {
        // Undefined is kept apart because `Number(undefined)` is NaN; without `--points`,
        // `approveTask` is told of no number at all.
        const points = values.points === undefined ? undefined : Number(values.points);
        const approval = await approveTask(bank, taskId(positionals), points, guardian);
        say(
          `Task ${approval.task.id} approved: ${formatCents(approval.paidCents)} paid, ${approval.points} reward points.`,
        );
        break;
      }
      // Works in two rounds. Without `--total` it lists the waiting chores and their sum and pays
      // nothing; with `--total` it pays, provided the sum is still the one the parent was shown.
      case 'approve-all': {
        const login = oneChild(values);
        const waiting = await waitingChores(bank, login, guardian);
        // Added up in whole cents, so no rounding creeps in: chores of 250 and 500 cents give 750.
        // Inside this case the name hides the imported `total` function.
        const total = waiting.reduce((sum, task) => sum + task.amount_cents, 0);
        if (waiting.length === 0) throw new ParentActionError(`no chore of ${login} is waiting`);
        if (values.total === undefined) {
          for (const task of waiting) {
            say(`  task ${task.id}: ${task.description}, ${formatCents(task.amount_cents)}`);
          }
          say(`${waiting.length} chores wait, ${formatCents(total)} in all.`);
          say(`To pay them: approve-all --child ${login} --total ${formatCents(total)}`);
          break;
        }
        // Compared as cents, not as text. If the parent saw 750 and a chore of 100 has been
        // reported done since, the sum is now 850 and the command stops, so she does not pay for a
        // chore she has not seen.
        if (parseAmount(values.total) !== total) {
          throw new ParentActionError(
            `the chores waiting come to ${formatCents(total)} now, not ${values.total}: nothing paid`,
          );
        }
        // Ids go along with the amounts just read, because a chore can still change between that
        // reading and the payment. Those that did come back in `skipped` and are named below, and
        // the sum printed is the one really paid.
        const done = await approveAll(
          bank,
          login,
          waiting.map((task) => ({ id: task.id, cents: task.amount_cents })),
          guardian,
        );
        say(`${done.paid.length} chores approved: ${formatCents(done.totalCents)} paid.`);
        if (done.skipped.length > 0) {
          say(`Left as they were (approved or changed meanwhile): ${done.skipped.join(', ')}.`);
        }
        break;
      }
      case 'send-back': {
        const task = await sendBackTask(bank, taskId(positionals), values.progress, guardian);
        say(`Task ${task.id} sent back: ${formatNumber(task.percentage)} % ${task.status}.`);
        break;
      }
      case 'statement': {
        // An end that was not given is left out, which leaves the default period to the statement
        // functions. Both the CSV and the printed form use the same range.
        const range = {
          ...(values.from === undefined ? {} : { from: values.from }),
          ...(values.to === undefined ? {} : { to: values.to }),
        };
        if (values.csv) {
          // Written without `say`, which would add a line break, and without the row count, so
          // that the redirected output holds nothing but the CSV.
          process.stdout.write((await statementCsv(bank, oneChild(values), range, guardian)).text);
          break;
        }
        const { rows, madeBy } = await readStatement(bank, oneChild(values), range, guardian);
        for (const row of rows) {
          // A kind other than `C` or `D` gets a blank, which keeps the amounts in their column.
          const sign = row.kind === 'C' ? '+' : row.kind === 'D' ? '-' : ' ';
          say(
            `${toDayFirst(row.txn_date)}  ${sign}${formatCents(row.amount_cents).padStart(8)}  ${row.description}${madeBy.has(row.id) ? ` (${madeBy.get(row.id) ?? ''})` : ''}`,
          );
        }
        say(`${rows.length} rows.`);
        break;
      }
      case 'spend':
        await recordSpend(
          bank,
          oneChild(values),
          need(values.desc, 'desc'),
          need(values.amount, 'amount'),
          guardian,
        );
        say('Spend recorded.');
        break;
      // `--parent` is looked at first, so a `--child` given beside it is ignored. The parent form
      // needs her id and therefore a lookup; the child form takes the logins as typed. Both return
      // the zone that was set, and that is what gets printed.
      case 'time-zone': {
        const zone = need(values.zone, 'zone');
        let set: string;
        if (values.parent !== undefined) {
          const parent = values.parent;
          const found = await bank.read((tables) => tables.customers.byLogin(parent));
          if (found?.customer_type !== 'P') throw new ParentActionError(`no parent "${parent}"`);
          set = await setFamilyTimeZone(bank, { parentId: found.id }, zone, guardian);
        } else {
          const names = values.child ?? [];
          if (names.length === 0) throw new ParentActionError('--child or --parent is needed');
          set = await setTimeZone(bank, names, zone, guardian);
        }
        say(`Time zone ${set} set.`);
        break;
      }
      case 'pocket-money': {
        const name = oneChild(values);
        // `--stop` wins: an amount or a day given with it is not used.
        if (values.stop) {
          await stopPocketMoney(bank, name, guardian);
          say(`Pocket money of ${name} stopped.`);
        } else {
          const plan = await setPocketMoney(bank, name, pocketMoneyOptions(values), guardian);
          say(`Pocket money of ${name}: ${pocketMoneyText(plan)}.`);
        }
        break;
      }
      case 'interest': {
        const name = oneChild(values);
        // As with pocket money, `--stop` is decided first, and a rate or cap beside it has no
        // effect.
        if (values.stop) {
          await stopInterest(bank, name, guardian);
          say(`Interest of ${name} stopped.`);
        } else {
          const plan = await setInterest(
            bank,
            name,
            {
              ...(values.rate === undefined ? {} : { rate: values.rate }),
              ...(values.cap === undefined ? {} : { cap: values.cap }),
            },
            guardian,
          );
          say(`Interest of ${name}: ${interestText(plan)}.`);
        }
        break;
      }
      case 'pay-due': {
        // A schedule made for a single run: `runDue` is called once and returns the payments it
        // made, so with nothing due the command ends with `0 payments made.` Warnings go to
        // standard error, apart from the list of payments.
        const schedule = new PaymentSchedule(bank, storedPauses, {
          warn: (_details, message) => {
            process.stderr.write(`${message}\n`);
          },
        });
        const paid = await schedule.runDue();
        for (const payment of paid) {
          say(
            `${toDayFirst(payment.day)}  ${payment.kind} ${formatCents(payment.cents)} to customer ${payment.customerId}`,
          );
        }
        say(`${paid.length} payments made.`);
        break;
      }
      case 'pause': {
        // `from` is passed on even when missing, as an absent key, so it is `pauseChild` that
        // decides about it and not this command.
        const pause = await pauseChild(
          bank,
          oneChild(values),
          {
            ...(values.from === undefined ? {} : { from: values.from }),
            ...(values.to === undefined ? {} : { to: values.to }),
            ...(values['pocket-money'] === undefined
              ? {}
              : { pocketMoney: values['pocket-money'] }),
          },
          guardian,
        );
        say(`${oneChild(values)} paused: ${pauseLine(pause)}.`);
        break;
      }
      case 'end-pause': {
        const id = idAt(positionals, 'pause');
        const pause = await endPause(bank, id, guardian);
        // `endPause` gives back the shortened pause if it was under way, and nothing if it was
        // still to come and has been removed. A pause from the 10th to the 20th that is ended on
        // the 15th is printed as running to the 14th.
        say(pause ? `Pause ${id} ended: ${pauseLine(pause)}.` : `Pause ${id} taken away.`);
        break;
      }
      case 'export': {
        const made = await exportChildRecords(bank, oneChild(values), guardian);
        const file = values.out ?? made.fileName;
        try {
          // Mode 0o600 lets only the file's owner read the child's records; it applies when the
          // file is created, not to one that exists. With the default name, `wx` refuses to
          // overwrite an earlier export, while a name given with `--out` is taken as leave to
          // replace that file.
          writeFileSync(file, made.archive, { mode: 0o600, flag: values.out ? 'w' : 'wx' });
        } catch (error) {
          // File system errors are turned into a `ParentActionError`, so that the handler at the
          // end prints one line and no stack trace.
          const code = (error as NodeJS.ErrnoException).code ?? 'unknown';
          throw new ParentActionError(
            code === 'EEXIST'
              ? `${file} exists already: name another file with --out`
              : `cannot write ${file} (${code})`,
          );
        }
        say(`Exported to ${file} (${made.archive.length} bytes).`);
        break;
      }
      case 'picture-password': {
        const name = oneChild(values);
        // `--pictures` is required just for setting; with `--remove` it is neither needed nor
        // read.
        if (values.remove) await removePicturePassword(bank, name, guardian);
        else await setPicturePassword(bank, name, need(values.pictures, 'pictures'), guardian);
        say(`${name}'s picture password ${values.remove ? 'removed' : 'set'}.`);
        break;
      }
      case 'hide-fields': {
        const name = oneChild(values);
        // Both choices are sent each time, and one left out counts as `N`, not as unchanged.
        // `--social Y` alone therefore sends `N` for the school fields.
        await hideProfileFields(
          bank,
          name,
          {
            social: values.social ?? 'N',
            school: values.school ?? 'N',
          },
          guardian,
        );
        say(`${name}'s profile fields saved.`);
        break;
      }
      case 'delete-child': {
        // Both options are checked while the arguments are worked out, so a missing `--confirm`
        // stops the command before `deleteChild` is called. The name printed is the one it
        // returns.
        const name = await deleteChild(
          bank,
          oneChild(values),
          need(values.confirm, 'confirm'),
          guardian,
        );
        say(`${name} deleted, with every record kept about the child.`);
        break;
      }
      case 'reset-demo': {
        // Both passwords are settled before anything is deleted. `clearAll` has to come before the
        // seeding, which otherwise would meet the old family's records, and it empties the whole
        // bank, not just the demo family.
        const password = settings.demoPassword ?? generatePassword();
        const parentPassword = settings.demoParentPassword ?? generatePassword();
        await clearAll(bank);
        await seedDemoFamily(bank, password, parentPassword);
        say(`Demo family seeded in ${describeLocation(locate(settings.database))}.`);
        // Just the generated passwords are printed, as there is no other place to learn them;
        // those taken from the settings are not repeated on the screen.
        if (settings.demoPassword === undefined) say(`Demo password: ${password}`);
        if (settings.demoParentPassword === undefined) {
          say(`Parent's page: ${DEMO_PARENT.userName}, password ${parentPassword}`);
        }
        break;
      }
      default:
        // By now the database has been opened and the guardian looked up, so a problem with either
        // is reported ahead of a mistyped command.
        throw new ParentActionError(`unknown command "${command}" (try: help)`);
    }
  } finally {
    // Runs after a failure as well. The error reaches the handler below once this has finished, so
    // its `process.exit` does not cut the closing short.
    await db.close();
  }
}

// `slice(2)` drops the path of Node and that of the script, which leaves the command and its
// options. What `run` throws ends here: expected failures print their message alone, others are
// printed whole, and the exit code is 1 in both cases.
run(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof StartFailure) {
    process.stderr.write(`${error.problem}\n`);
  } else if (
    error instanceof ParentActionError ||
    error instanceof CopyRefused ||
    (error instanceof TypeError && 'code' in error)
  ) {
    // The `TypeError` with a `code` is how Node reports bad arguments, such as an option
    // `parseArgs` does not know. An ordinary `TypeError` from a programming mistake has no code
    // and goes to the branch below, where its stack is kept.
    process.stderr.write(`${error.message}\n`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
