// Text through both doors: every character from U+0000 to U+FFFF (the short form a
// sample) and a sample above, through every text field of the child's endpoint (her
// profile, a goal's description, a new goal) and of the parent's page (a new task, a
// change of one, a spend). A character no reply could carry is refused at every door and
// changes nothing; every other one is kept exactly; and every reply the bank writes is
// UTF-8 and well-formed XML, also after rows with such characters are stored the way an
// older bank stored them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approveTask, changeTask } from '../domain/parent-actions.ts';
import type { RunningBank } from '../bank.ts';
import { localDay, toDayFirst } from '../domain/dates.ts';
import { formatCents } from '../domain/money.ts';
import { spend } from '../domain/payments.ts';
import { UNFIT_CHARACTER, XML_FORBIDDEN } from '../domain/plain-text.ts';
import {
  BankClient,
  parseReply,
  requestDocument,
  type FieldValues,
  type SignedIn,
} from '../testing/bank-client.ts';
import { newGoalFields } from '../testing/goal-document.ts';
import { ParentClient } from '../testing/parent-client.ts';
import { xmlProblem } from '../testing/strict-xml.ts';
import { startBankOnFile, TEST_PARENT_PASSWORD, TEST_PASSWORD } from '../testing/test-bank.ts';
import type { ChildView, FamilyView, StatementView } from '../../../common/parent-wire.ts';
import { printFigures, scaled, SOAK, TRIAL_TIMEOUT_MS } from './soak.ts';

const range = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.ceil((to - from) / step) }, (_, n) => from + n * step);

/** The code points tried: the long form every one below U+10000, the short form a sample. */
const CODE_POINTS = [
  ...(SOAK
    ? range(0, 0x10000)
    : [...range(0, 0x300), ...range(0x300, 0xfff0, 53), ...range(0xfff0, 0x10000)]),
  ...range(0x10000, 0x110000, scaled(0x10001, 4099)),
  0x1f600,
  0x10ffff,
];
const unfit = (cp: number) => UNFIT_CHARACTER.test(String.fromCodePoint(cp));
const FIT = CODE_POINTS.filter((cp) => !unfit(cp));
/** Unfit characters tried at every door: every control character, and surrogate halves. */
const UNFIT = CODE_POINTS.filter(
  (cp) => unfit(cp) && (cp < 0xd800 || cp > 0xdfff || cp % scaled(256, 16) === 0),
);

/** Texts of at most `length` UTF-16 units, in brackets, that between them hold every fit character. */
function chunks(length: number): string[] {
  const out: string[] = [];
  let text = '';
  for (const cp of FIT) {
    const char = String.fromCodePoint(cp);
    if (text.length + char.length + 2 > length) {
      out.push(`[${text}]`);
      text = '';
    }
    text += char;
  }
  if (text !== '') out.push(`[${text}]`);
  return out;
}

/** The profile's text fields and their longest texts. */
const PROFILE_FIELDS: Readonly<Record<string, number>> = {
  ADD1: 100,
  CITY: 20,
  STATE: 20,
  COUNTRY: 20,
  PIN: 12,
  FACEBOOK_ID: 30,
  TWITTER_ID: 30,
  SCHOOL_NAME: 50,
  CLASS_NO: 10,
  PHONE_NO: 15,
};
const GOAL_DESCRIPTION_LENGTH = 50;
const PARENT_DESCRIPTION_LENGTH = 60;

const folder = mkdtempSync(join(tmpdir(), 'zimbrel-stored-text-'));
let bank: RunningBank;
let child: BankClient;
let parent: ParentClient;
let mia: SignedIn;
const figures = { replies: 0, kept: 0, refused: 0 };
const problems: string[] = [];

beforeAll(async () => {
  bank = await startBankOnFile(folder);
  child = new BankClient(bank.endpoint);
  mia = await child.signIn('mia', TEST_PASSWORD);
  parent = new ParentClient(bank.baseUrl);
  expect((await parent.signIn('anna', TEST_PARENT_PASSWORD)).status).toBe(200);
});
afterAll(async () => {
  await bank.close();
  rmSync(folder, { recursive: true, force: true });
});

/** Sends one request to the endpoint; its reply must be UTF-8 and well-formed XML. */
async function endpoint(code: string, fields: FieldValues, raw?: string) {
  const response = await fetch(bank.endpoint, {
    method: 'POST',
    body: new URLSearchParams({ scr: code, param: raw ?? requestDocument(fields) }),
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  figures.replies++;
  const text = Buffer.from(bytes).toString('utf8');
  if (code !== 'sc0000') {
    const problem = xmlProblem(bytes);
    if (problem !== null) problems.push(`${code}: ${problem}`);
  }
  return { status: response.status, bytes, text };
}

async function load() {
  const reply = await endpoint('SC0002', { token: mia.token, CustID: mia.custId });
  return parseReply(reply.text);
}

function profile(fields: FieldValues): FieldValues {
  return {
    token: mia.token,
    cust_Id: mia.custId,
    EMAIL_ID: 'mia@zimbrel.example',
    DATE_OF_BIRTH: '14-05-2015',
    COUNTRY: 'Norway',
    PHONE_NO: '+4791234567',
    ...fields,
  };
}

function goalUpdate(goalId: number, earned: number, description: string): FieldValues {
  return {
    token: mia.token,
    GOAL_ID: String(goalId),
    CUST_ID: mia.custId,
    NEW_GOAL_AMOUNT: formatCents(earned),
    GAINED_AMT: formatCents(earned),
    GOAL_DESCRIPTION: description,
    POSITION_X: '40',
    POSITION_Y: '40',
  };
}

function newGoal(description: string): FieldValues {
  const parentId = String(bank.inspect.customer('mia')?.parent_id);
  return {
    token: mia.token,
    ...newGoalFields(mia.custId, parentId, toDayFirst(localDay(Date.now())), {
      GOAL_DESCRIPTION: description,
    }),
  };
}

/** The character as the request document carries it: a surrogate half only as a reference. */
function inDocument(cp: number): string {
  return cp >= 0xd800 && cp <= 0xdfff ? `&#x${cp.toString(16)};` : String.fromCodePoint(cp);
}

describe('text through both doors', () => {
  it(
    'keeps every character a reply can carry, refuses the others, and every reply is well-formed',
    async () => {
      const goal = bank.inspect.goals('mia')[0];
      if (!goal) throw new Error('Mia has no goal');
      const leo = bank.inspect.customer('leo');
      const leoView = (await parent.call('/parent/api/family')).body as FamilyView;
      const leoId = leoView.children.find((c: ChildView) => c.userName === 'leo')?.id;
      if (!leo || leoId === undefined) throw new Error('no Leo');

      // The child's door: her profile's fields and a goal's description, each through
      // every fit character, checked in the load that follows.
      const profileChunks = Object.fromEntries(
        Object.entries(PROFILE_FIELDS).map(([name, length]) => [name, chunks(length)]),
      );
      const goalChunks = chunks(GOAL_DESCRIPTION_LENGTH);
      const steps = Math.max(
        goalChunks.length,
        ...Object.values(profileChunks).map((c) => c.length),
      );
      for (let step = 0; step < steps; step++) {
        const sent = Object.fromEntries(
          Object.entries(profileChunks).map(([name, list]) => [
            name,
            list[step % list.length] ?? '',
          ]),
        );
        const description = goalChunks[step % goalChunks.length] ?? '';
        const saved = await endpoint('SC0006', profile(sent));
        const moved = await endpoint('SC0021', goalUpdate(goal.id, goal.earned_cents, description));
        if (parseReply(saved.text).result !== 'Your profile has been saved.') {
          problems.push(`profile refused at step ${step}: ${parseReply(saved.text).result}`);
        }
        if (!parseReply(moved.text).result.startsWith('Goal "')) {
          problems.push(`goal description refused at step ${step}`);
        }
        const loaded = await load();
        const customer = loaded.all('CUSTOMER')[0];
        for (const [name, value] of Object.entries(sent)) {
          if (customer?.get(name) !== value) problems.push(`${name} not kept at step ${step}`);
        }
        const stored = loaded.all('GOAL').find((g) => g.get('GOAL_ID') === String(goal.id));
        if (stored?.get('GOAL_DESC') !== description) problems.push(`goal not kept at ${step}`);
        figures.kept += Object.keys(sent).length + 1;
      }
      // New goals: a sample of descriptions, as many as a child may save for.
      for (const description of goalChunks.slice(0, 40)) {
        const reply = await endpoint('SC0011', newGoal(description));
        if (!/is saved/.test(parseReply(reply.text).result)) problems.push('a new goal refused');
        figures.kept++;
      }

      // Every unfit character, raw and as a reference, in every field of the child's door.
      const before = {
        customer: bank.inspect.customer('mia'),
        goals: bank.inspect.goals('mia'),
      };
      for (const cp of UNFIT) {
        const forms =
          cp >= 0xd800 && cp <= 0xdfff ? [inDocument(cp)] : [inDocument(cp), `&#${cp};`];
        for (const form of forms) {
          const text = (plain: string) => `x${plain}y`;
          for (const name of Object.keys(PROFILE_FIELDS)) {
            const doc = requestDocument(profile({ [name]: '@@' })).replace('@@', text(form));
            await endpoint('SC0006', {}, doc);
          }
          const update = requestDocument(goalUpdate(goal.id, goal.earned_cents, '@@'));
          await endpoint('SC0021', {}, update.replace('@@', text(form)));
          const created = requestDocument(newGoal('@@'));
          await endpoint('SC0011', {}, created.replace('@@', text(form)));
          figures.refused += Object.keys(PROFILE_FIELDS).length + 2;
        }
      }
      expect(bank.inspect.customer('mia')).toEqual(before.customer);
      expect(bank.inspect.goals('mia')).toEqual(before.goals);

      // The parent's door: new tasks, a change of one and spends, every fit character.
      let spending = bank.inspect.balances('leo').spending;
      const parentChunks = chunks(PARENT_DESCRIPTION_LENGTH);
      const topUp = () => {
        // A chore of 50.00 done and paid, for the spends to come.
        const id = bank.services.tasks.insert({
          customer_id: leo.id,
          description: 'Top up',
          start_date: localDay(Date.now()),
          end_date: localDay(Date.now()),
          amount_cents: 5000,
          frequency: 'O',
          percentage: 0,
          status: 'I',
          active: 'Y',
          saving_per: 0,
          charity_per: 0,
          image: '../images/task/make_bed.png',
          position_x: 0,
          position_y: 0,
          updated_at: Date.now(),
        });
        changeTask(bank.services, id, { progress: '100' });
        approveTask(bank.services, id);
        spending = bank.inspect.balances('leo').spending;
      };
      const firstTask = bank.inspect.tasks('leo')[0];
      if (!firstTask) throw new Error('Leo has no task');
      for (const description of parentChunks) {
        const added = await parent.post(`/parent/api/children/${leoId}/tasks`, {
          description,
          amount: '0.01',
        });
        const changed = await parent.post(`/parent/api/tasks/${firstTask.id}`, { description });
        if (spending < 1) topUp();
        const spent = await parent.post(`/parent/api/children/${leoId}/spends`, {
          amount: '0.01',
          description,
        });
        spending -= 1;
        const id = (added.body as { id?: number }).id ?? 0;
        if (added.status !== 201 || bank.inspect.task(id)?.description !== description) {
          problems.push(`parent's new task not kept: ${JSON.stringify(description)}`);
        }
        if (
          changed.status !== 200 ||
          bank.inspect.task(firstTask.id)?.description !== description
        ) {
          problems.push(`parent's change not kept: ${JSON.stringify(description)}`);
        }
        if (spent.status !== 201)
          problems.push(`parent's spend refused: ${JSON.stringify(description)}`);
        figures.kept += 3;
        if (figures.kept % 60 === 0) {
          // The changed task, as the child's load carries it.
          const leoSignedIn = await child.signIn('leo', TEST_PASSWORD);
          await endpoint('SC0002', { token: leoSignedIn.token, CustID: leoSignedIn.custId });
        }
      }
      const leoRows = bank.inspect.transactions('leo').length;
      const leoTasks = bank.inspect.tasks('leo');
      for (const cp of UNFIT) {
        const description = `x${String.fromCodePoint(cp)}y`;
        const replies = [
          await parent.post(`/parent/api/children/${leoId}/tasks`, { description, amount: '1' }),
          await parent.post(`/parent/api/tasks/${firstTask.id}`, { description }),
          await parent.post(`/parent/api/children/${leoId}/spends`, {
            description,
            amount: '0.01',
          }),
        ];
        for (const reply of replies) {
          if (reply.status !== 400) problems.push(`parent's door took U+${cp.toString(16)}`);
        }
        figures.refused += 3;
      }
      expect(bank.inspect.transactions('leo')).toHaveLength(leoRows);
      expect(bank.inspect.tasks('leo')).toEqual(leoTasks);

      // Rows as an older bank stored them, past every door.
      const account = bank.inspect.account('leo');
      if (!account) throw new Error('no account');
      bank.services.db
        .prepare('UPDATE customers SET first_name = ?, last_name = ?, city = ? WHERE id = ?')
        .run('Le\u0000o', 'Berg\u001b', 'a\ufffeb', leo.id);
      spend(bank.services.ledger, account, 'old\u000bbank \ud800', 1, Date.now());
      bank.services.db
        .prepare('UPDATE tasks SET description = ? WHERE id = ?')
        .run('x\u0007y\uffff', firstTask.id);

      // Every reply the bank writes for Leo now: the child's and the parent's.
      const signInReply = await endpoint('sc0000', {
        UserId: 'leo',
        Password: TEST_PASSWORD,
        deviceName: 'Test tablet',
      });
      if (XML_FORBIDDEN.test(signInReply.text)) {
        problems.push('the sign-in reply holds a character XML does not allow');
      }
      const leoToken = signInReply.text.split('~')[1] ?? '';
      const account4 = account.account_no;
      const today = toDayFirst(localDay(Date.now()));
      const requests: [string, FieldValues][] = [
        ['SC0001', { CustType: 'C' }],
        ['SC0002', { CustID: String(leo.id) }],
        ['SC0029', { ACCOUNT_ID: `${account4}@C` }],
        ['SC0030', { ACCOUNT_ID: `${account4}@C`, DATE_FROM: today, DATE_TO: today }],
        ...[
          'spendingAccountStmt',
          'goalAccountStmt',
          'savingAccountStmt',
          'charityAccountStmt',
        ].flatMap((kind): [string, FieldValues][] => [
          ['SC0034', { ACCOUNT_ID: account4, STMT_TYPE: kind }],
          ['SC0035', { ACCOUNT_ID: account4, STMT_TYPE: kind, DATE_FROM: today, DATE_TO: today }],
        ]),
      ];
      for (const [code, fields] of requests) {
        const reply = await endpoint(code, { token: leoToken, ...fields });
        if (parseReply(reply.text).result !== 'Success') problems.push(`${code} not answered`);
      }
      const family = await parent.call('/parent/api/family');
      const statement = await parent.call(`/parent/api/children/${leoId}/statement`);
      expect(family.status).toBe(200);
      expect((statement.body as StatementView).rows.length).toBeGreaterThan(parentChunks.length);

      printFigures('stored text', {
        'code points tried': CODE_POINTS.length,
        'fit ones, each kept exactly in every field': FIT.length,
        'unfit ones, refused at every door': UNFIT.length,
        'texts kept': figures.kept,
        'texts refused': figures.refused,
        'replies read strictly': figures.replies,
        'replies not well-formed, texts lost or taken wrongly': problems.length,
      });
      expect(problems).toEqual([]);
    },
    TRIAL_TIMEOUT_MS,
  );
});
