// The parent's page's API over real HTTP: sign-in under the bank's lockout, the session's
// cookie and its expiry, the checks every change passes, what a parent does there, and
// that a parent of another family can neither see nor change the demo family's data.
import { afterEach, describe, expect, it } from 'vitest';
import { createChild, createParent } from '../domain/parent-actions.ts';
import { pauseChild, pausesAhead } from '../domain/pause-actions.ts';
import { unzipped } from '../testing/unzip.ts';
import { ParentClient, sessionCookieOf, type ApiReply } from '../testing/parent-client.ts';
import {
  startTestBank,
  TEST_PARENT_PASSWORD,
  TEST_PASSWORD,
  type TestBank,
} from '../testing/test-bank.ts';
import type {
  ChildView,
  FamilyView,
  StatementView,
  TaskView,
} from '../../../common/parent-wire.ts';

/**
 * Banks started by the running test, kept so that they are closed even when an expectation fails
 * halfway.
 */
const opened: TestBank[] = [];
/**
 * Starts a bank for one test and registers it for closing. Tests that move the clock, lock a name
 * or delete a child therefore leave nothing behind for the next one.
 */
async function fresh(options: Parameters<typeof startTestBank>[0] = {}): Promise<TestBank> {
  const t = await startTestBank(options);
  opened.push(t);
  return t;
}
// `splice(0)` empties the list as it hands the banks over, so the next test's cleanup does not
// close them again.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((t) => t.bank.close()));
});

/**
 * Signs the demo parent in with a client of its own. Calling it twice on one bank gives two
 * separate sessions of the same parent, which the request token test relies on.
 */
async function anna(t: TestBank): Promise<ParentClient> {
  const client = new ParentClient(t.bank.baseUrl);
  expect((await client.signIn('anna', TEST_PARENT_PASSWORD)).status).toBe(200);
  return client;
}

/**
 * Reads the family afresh on each call, so a test can use it both to find a child's id and to see
 * what a change did.
 */
async function family(client: ParentClient): Promise<readonly ChildView[]> {
  const reply = await client.call('/parent/api/family');
  expect(reply.status).toBe(200);
  return (reply.body as FamilyView).children;
}

/**
 * Throws rather than return undefined, so a missing child fails here by name and not later as an
 * id of undefined in a path.
 */
function childNamed(children: readonly ChildView[], userName: string): ChildView {
  const found = children.find((c) => c.userName === userName);
  if (!found) throw new Error(`no ${userName} in the family`);
  return found;
}

/**
 * The reply's error text, or undefined when its body has none, so comparing it with a text also
 * fails on a reply that was no refusal.
 */
const errorOf = (reply: ApiReply) => (reply.body as { error?: string }).error;

describe("the parent's sign-in", () => {
  it('signs the demo parent in with an HttpOnly, SameSite=Strict cookie below the page', async () => {
    const t = await fresh();
    const client = new ParentClient(t.bank.baseUrl);
    // The name is typed in capitals while the reply gives `anna`: case does not count in the
    // parent's user name.
    const reply = await client.signIn('ANNA', TEST_PARENT_PASSWORD);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ firstName: 'Anna', userName: 'anna' });
    expect((reply.body as { taskPictures: string[] }).taskPictures).toContain(
      '../images/task/make_bed.png',
    );
    expect(reply.headers['cache-control']).toBe('no-store');
    const cookie = sessionCookieOf(reply);
    // 43 characters of unpadded base64url are what 32 bytes come to: 256 bits at 6 a character,
    // rounded up.
    expect(cookie?.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // 43200 seconds are twelve hours, the same age at which the bank itself ends a session,
    // however busy, in the expiry test below.
    expect(cookie?.attributes).toEqual(
      expect.arrayContaining(['httponly', 'samesite=strict', 'path=/parent/', 'max-age=43200']),
    );
    // The bank keeps only the secret's hash.
    const kept = await t.bank.inspect.query((db) =>
      db
        .selectFrom('parent_sessions')
        .select('customer_id')
        .where('token_hash', '=', Buffer.from(cookie?.value ?? ''))
        .execute(),
    );
    // Looking the session up by the cookie's own value finds nothing. The single row counted next
    // shows that a session was stored, so the empty result does not come from an empty table.
    expect(kept).toEqual([]);
    expect(
      await t.bank.inspect.query((db) => db.selectFrom('parent_sessions').selectAll().execute()),
    ).toHaveLength(1);
  });

  // The cases differ in what is wrong: the password, the name, a child's correct sign-in used on
  // the parent's page, an empty password, and one of 257 characters. Status and text must be the
  // same for each, or the reply would tell which names exist or whose they are.
  it('refuses every wrong sign-in alike, children included, and one from another site', async () => {
    const t = await fresh();
    const client = new ParentClient(t.bank.baseUrl);
    for (const [userName, password] of [
      ['anna', 'not-her-password'],
      ['nobody', TEST_PARENT_PASSWORD],
      ['mia', TEST_PASSWORD],
      ['anna', ''],
      ['anna', 'x'.repeat(257)],
    ] as const) {
      const reply = await client.signIn(userName, password);
      expect(reply.status, userName).toBe(401);
      expect(errorOf(reply)).toBe('Invalid user name or password.');
      // Passes when the reply sets no session cookie and also when it sets an emptied one; only a
      // cookie with a value in it would fail.
      expect(sessionCookieOf(reply)?.value ?? '').toBe('');
    }
    // The name and password are right here, so the 403 can come only from the origin: a foreign
    // one, or with null none at all.
    for (const origin of ['http://evil.example', null]) {
      const reply = await client.post(
        '/parent/api/sign-in',
        { userName: 'anna', password: TEST_PARENT_PASSWORD },
        { origin },
      );
      expect(reply.status).toBe(403);
      expect(sessionCookieOf(reply)).toBeUndefined();
    }
  });

  // The failures use the e-mail ID and the next attempt the user name, so the test also shows that
  // the lock holds the parent and not just the text that was typed.
  it("locks the parent out after five failures, as the bank locks a child's name", async () => {
    const t = await fresh();
    const client = new ParentClient(t.bank.baseUrl);
    for (let i = 0; i < 5; i++) {
      expect((await client.signIn('anna@zimbrel.example', `wrong-${i}`)).status).toBe(401);
    }
    // Even the right password gets 401 while the lock lasts, the same status as a wrong one.
    expect((await client.signIn('anna', TEST_PARENT_PASSWORD)).status).toBe(401);
    // The lock is timed by the test's clock, so nothing really waits; 31 seconds later the same
    // sign-in goes through.
    t.clock.advance(31_000);
    expect((await client.signIn('anna', TEST_PARENT_PASSWORD)).status).toBe(200);
  });
});

describe("the parent's session", () => {
  // Three sessions are followed one after the other on the same bank, each signed in only when its
  // turn comes, since the clock moves for all of them together.
  it('ends when unused too long, when too old however used, and at sign-out', async () => {
    const t = await fresh();
    const idle = await anna(t);
    // The call at 29 minutes succeeds and is itself a use, so the 31 minutes that follow are
    // counted from it and are too long.
    t.clock.advance(29 * 60_000);
    expect((await idle.call('/parent/api/family')).status).toBe(200);
    t.clock.advance(31 * 60_000);
    const late = await idle.call('/parent/api/family');
    expect(late.status).toBe(401);
    expect(errorOf(late)).toBe('Please sign in.');
    // A max-age of 0 makes the browser drop the cookie, so the ended session's secret is not sent
    // again.
    expect(sessionCookieOf(late)?.attributes).toContain('max-age=0');

    const busy = await anna(t);
    // Used every 20 minutes: good for twelve hours, not a minute longer.
    for (let step = 1; step <= 37; step++) {
      t.clock.advance(20 * 60_000);
      expect((await busy.call('/parent/api/session')).status, `${step * 20} min`).toBe(
        step <= 36 ? 200 : 401,
      );
    }

    const leaving = await anna(t);
    expect((await leaving.post('/parent/api/sign-out')).status).toBe(204);
    expect((await leaving.call('/parent/api/family')).status).toBe(401);
    // A secret of the right length that no sign-in gave out gets the same 401 as a session that
    // was signed out.
    expect((await leaving.call('/parent/api/family', { secret: 'x'.repeat(43) })).status).toBe(401);
  });

  it('takes a change only from its own page, with the session’s request token', async () => {
    // The shell's origin is allowed for this bank, so its refusal below shows that the allowance
    // does not extend to changes on the parent's page.
    const t = await fresh({ allowedOrigins: ['capacitor://localhost'] });
    const client = await anna(t);
    // A second session of the same parent. Its request token is genuine, but must not work with
    // the first session's cookie.
    const other = await anna(t);
    const task = (await t.bank.inspect.tasks('mia'))[0];
    if (!task) throw new Error('mia has no task');
    const path = `/parent/api/tasks/${task.id}`;
    // Each entry spoils one part of a request that would otherwise be accepted: null leaves the
    // part out, a text replaces it.
    const crafted: [string, Parameters<ParentClient['post']>[2]][] = [
      ['no Origin', { origin: null }],
      ['another site', { origin: 'http://evil.example' }],
      ["the app shell's origin", { origin: 'capacitor://localhost' }],
      ['no request token', { token: null }],
      ['a wrong request token', { token: 'x'.repeat(43) }],
      ["another session's token", { token: other.requestToken }],
      ['no cookie', { secret: null }],
    ];
    for (const [what, options] of crafted) {
      const reply = await client.post(path, { description: 'Hacked' }, options);
      // Either status will do, because the cases fail at different checks; what matters is that
      // none gets through. The label is passed along so that a failure names its case.
      expect([401, 403], what).toContain(reply.status);
    }
    // A form's content type is one that a plain HTML form on any site can send without a
    // preflight, so the API refuses it with 415 rather than read the fields.
    const form = await client.post(path, undefined, {
      raw: { type: 'application/x-www-form-urlencoded', text: 'description=Hacked' },
    });
    expect(form.status).toBe(415);
    // Here the session is good and only the Host header is wrong: a name the bank does not serve
    // gets 403 even for a read.
    const unknownHost = await client.call('/parent/api/family', { host: 'rebind.example' });
    expect(unknownHost.status).toBe(403);
    // A refusal that had still written would show here. The same change then succeeds with the
    // client's usual headers, which proves that the path and body were right and that the spoiled
    // parts caused the refusals.
    expect((await t.bank.inspect.task(task.id))?.description).toBe(task.description);
    expect((await client.post(path, { description: 'Make the bed' })).status).toBe(200);
    expect((await t.bank.inspect.task(task.id))?.description).toBe('Make the bed');
  });
});

describe('what a parent does on the page', () => {
  it("shows each child's pots, tasks and goals", async () => {
    const t = await fresh();
    const children = await family(await anna(t));
    expect(children.map((c) => c.userName)).toEqual(['mia', 'leo']);
    const mia = childNamed(children, 'mia');
    // The page's figures are compared with those read from the database, not with fixed amounts,
    // so the seeded balances can change without breaking this.
    const balances = await t.bank.inspect.balances('mia');
    expect(mia.pots).toEqual({
      savingCents: balances.saving,
      charityCents: balances.charity,
      goalCents: balances.goal,
      spendingCents: balances.spending,
      totalCents: balances.total,
      rewardPoints: balances.rewardPoints,
    });
    expect(mia.tasks).toHaveLength(6);
    expect(mia.tasks.find((task) => task.status === 'C')).toMatchObject({
      description: 'Take out the trash',
      progress: 100,
      active: true,
    });
    // Comparing the whole list checks the order of the goals as well as their amounts.
    expect(mia.goals.map((g) => g.savedCents)).toEqual(
      (await t.bank.inspect.goals('mia')).map((g) => g.earned_cents),
    );
  });

  // One story told in order: later steps use the task added first and the balances taken before
  // the approval, so moving a step changes the numbers expected after it.
  it('adds, changes and suspends a task; approves one, sends another back; records a spend', async () => {
    const t = await fresh();
    const client = await anna(t);
    const mia = childNamed(await family(client), 'mia');
    // The page sends everything as text, amounts in whole units with decimals and days as
    // DD-MM-YYYY. Stored, "2.40" becomes 240 cents and "31-01-2030" becomes 2030-01-31.
    const added = await client.post(`/parent/api/children/${mia.id}/tasks`, {
      description: 'Feed the cat',
      amount: '2.40',
      saving: '25',
      charity: '5',
      frequency: 'W',
      image: '../images/task/espresso.png',
      start: '01-01-2030',
      end: '31-01-2030',
    });
    expect(added.status).toBe(201);
    const id = (added.body as { id: number }).id;
    expect(await t.bank.inspect.task(id)).toMatchObject({
      customer_id: mia.id,
      amount_cents: 240,
      saving_per: 25,
      charity_per: 5,
      frequency: 'W',
      start_date: '2030-01-01',
      end_date: '2030-01-31',
      status: 'I',
    });

    const changed = await client.post(`/parent/api/tasks/${id}`, { amount: '3', active: 'N' });
    expect(changed.body).toMatchObject({ amountCents: 300, active: false });
    // The shares are checked together: 90 and 20 are each possible alone, but make 110 %.
    const refused = await client.post(`/parent/api/tasks/${id}`, { saving: '90', charity: '20' });
    expect(refused.status).toBe(400);
    expect(errorOf(refused)).toBe('saving and charity add up to more than 100 %');
    // Progress is not something a parent can set with this call. The field is refused rather than
    // ignored, or a task could seem changed when it was not.
    const unreadable = await client.post(`/parent/api/tasks/${id}`, { progress: '100' });
    expect(unreadable.status).toBe(400);

    // The seeded task Mia reported done: approve it, and it is paid as its shares say.
    const done = mia.tasks.find((task) => task.status === 'C');
    // Without a reported task there would be nothing to approve, so the test stops here with a
    // plain message.
    if (!done) throw new Error('no completed task');
    const before = await t.bank.inspect.balances('mia');
    const approved = await client.post(`/parent/api/tasks/${done.id}/approve`);
    expect(approved.status).toBe(200);
    expect(approved.body).toMatchObject({ paidCents: 150, task: { status: 'I', progress: 0 } });
    expect(await t.bank.inspect.balances('mia')).toMatchObject({
      saving: before.saving + 15,
      charity: before.charity + 15,
      spending: before.spending + 120,
      rewardPoints: before.rewardPoints + 5,
    });
    // The task is no longer reported done, so a second approval is refused and cannot pay twice.
    expect((await client.post(`/parent/api/tasks/${done.id}/approve`)).status).toBe(400);

    // Puts the new task in the state the approved one had, status C at 100, by writing through the
    // bank's services instead of signing a child in. Without this there would be nothing to send
    // back.
    await t.bank.services.write((bank) => bank.tasks.setProgress(id, 100, 'C', t.clock.now()));
    const sentBack = await client.post(`/parent/api/tasks/${id}/send-back`);
    expect(sentBack.body).toMatchObject({ status: 'I', progress: 0 } satisfies Partial<TaskView>);

    const spent = await client.post(`/parent/api/children/${mia.id}/spends`, {
      amount: '1.25',
      description: 'Stickers',
    });
    expect(spent.status).toBe(201);
    // The approval added 120 cents and the spend took 125, so the pot ends 5 cents below where it
    // began.
    expect((await t.bank.inspect.balances('mia')).spending).toBe(before.spending + 120 - 125);
    const tooMuch = await client.post(`/parent/api/children/${mia.id}/spends`, {
      amount: '99999',
      description: 'A pony',
    });
    expect(tooMuch.status).toBe(400);
    // Only the start of the text is matched, because the amount that follows depends on the pot.
    expect(errorOf(tooMuch)).toMatch(/^the spending pot holds only /);

    const statement = await client.call(`/parent/api/children/${mia.id}/statement`);
    const rows = (statement.body as StatementView).rows;
    // The statement runs from oldest to newest, so its last two rows are this test's own payment
    // and spend. Amounts are positive in both; the kind, C or D, tells money in from money out.
    expect(rows.slice(-2).map((r) => [r.kind, r.description, r.amountCents])).toEqual([
      ['C', 'Task paid: Take out the trash', 150],
      ['D', 'Spent: Stickers', 125],
    ]);
    // The balance on the newest row must agree with the account itself, or the statement and the
    // pots would tell different stories.
    expect(rows.at(-1)?.after.spending).toBe((await t.bank.inspect.balances('mia')).spending);
    // The range begins on 1 February and ends on 1 January: turned round, it is refused and not
    // taken as an empty statement.
    const range = await client.call(
      `/parent/api/children/${mia.id}/statement?from=01-02-2030&to=01-01-2030`,
    );
    expect(range.status).toBe(400);
    // A day given twice is refused, not read as one of them.
    const twice = await client.call(
      `/parent/api/children/${mia.id}/statement?from=01-01-2030&from=02-01-2030`,
    );
    expect(twice.status).toBe(400);
    expect(errorOf(twice)).toBe('The bank could not read this request.');
  });
});

describe('time off on the page', () => {
  it('sets a pause the family then shows, refuses a bad one in words, and ends it', async () => {
    const t = await fresh();
    const client = await anna(t);
    const mia = childNamed(await family(client), 'mia');
    // The child's own `today` from the bank is used rather than the computer's date, so the two
    // cannot disagree. It comes as YYYY-MM-DD and is turned round, 2030-01-31 to 31-01-2030, for
    // the request.
    const [year, month, day] = mia.today.split('-');
    const today = `${day ?? ''}-${month ?? ''}-${year ?? ''}`;
    const set = await client.post(`/parent/api/children/${mia.id}/pauses`, {
      from: today,
      pocketMoney: 'N',
    });
    expect(set.status).toBe(201);
    // No last day was sent, so the pause covers its first day only: `from` and `to` are equal.
    expect(set.body).toMatchObject({ from: mia.today, to: mia.today, paysPocketMoney: false });
    expect(childNamed(await family(client), 'mia').pauses).toEqual([set.body]);
    // The same single day again counts as an overlap, so both ends of a pause belong to it.
    const again = await client.post(`/parent/api/children/${mia.id}/pauses`, { from: today });
    expect([again.status, errorOf(again)]).toEqual([
      400,
      `it overlaps the pause from ${today} to ${today}`,
    ]);
    const ended = await client.post(`/parent/api/pauses/${(set.body as { id: number }).id}/end`);
    // A pause ended on its only day leaves nothing to keep, which the reply says with null; the
    // family then lists none.
    expect([ended.status, ended.body]).toEqual([200, { pause: null }]);
    expect(childNamed(await family(client), 'mia').pauses).toEqual([]);
  });
});

describe('a parent of another family', () => {
  // Each request is made twice, once for the demo family's row and once for an id nobody has, and
  // the two refusals must match. The stored data is then compared with copies taken beforehand.
  it("can neither see nor change the demo family's data, whatever the request", async () => {
    const t = await fresh();
    // The second family is made through the bank's own actions, not over HTTP, so its setup does
    // not depend on the API under test.
    await createParent(t.bank.services, {
      userName: 'olav',
      firstName: 'Olav',
      password: 'olav-password',
    });
    await createChild(t.bank.services, {
      parent: 'olav',
      userName: 'ida',
      firstName: 'Ida',
      password: 'ida-password',
    });
    const olav = new ParentClient(t.bank.baseUrl);
    expect((await olav.signIn('olav', 'olav-password')).status).toBe(200);
    expect((await family(olav)).map((c) => c.userName)).toEqual(['ida']);

    const mia = await t.bank.inspect.customer('mia');
    const done = (await t.bank.inspect.tasks('mia')).find((task) => task.status === 'C');
    if (!mia || !done) throw new Error('no demo family');
    const today = new Date(t.clock.now());
    const inDays = (days: number) => {
      // The Date constructor carries days past the month's end into the next month: 30 January
      // plus 3 is day 33, which becomes 2 February and is written 02-02. `getMonth` counts from 0,
      // hence the 1 added below.
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
      return `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
    };
    const annaId = (await t.bank.inspect.customer('anna'))?.id ?? 0;
    // This pause starts three days ahead, while the attempt below asks for tomorrow, so that
    // attempt cannot be refused merely for asking for the same day.
    const herPause = await pauseChild(t.bank.services, 'mia', { from: inDays(3) });
    const pausesBefore = await pausesAhead(t.bank.services, 'mia');
    const tasksBefore = await t.bank.inspect.tasks('mia');
    const balancesBefore = await t.bank.inspect.balances('mia');
    // Stands for a row that does not exist; it must stay above any id the test bank gives out.
    const nobody = 999_999;
    // Each entry holds a label, the request for the demo family's row, and the same request for
    // the missing one. They are functions so that nothing is sent until the loop below runs them,
    // one at a time. A new call that takes an id belongs in this list.
    const attempts: [string, () => Promise<ApiReply>, () => Promise<ApiReply>][] = [
      [
        'read her statement',
        () => olav.call(`/parent/api/children/${mia.id}/statement`),
        () => olav.call(`/parent/api/children/${nobody}/statement`),
      ],
      [
        'set her a task',
        () => olav.post(`/parent/api/children/${mia.id}/tasks`, { description: 'x', amount: '1' }),
        () => olav.post(`/parent/api/children/${nobody}/tasks`, { description: 'x', amount: '1' }),
      ],
      [
        'record a spend',
        () => olav.post(`/parent/api/children/${mia.id}/spends`, { amount: '1', description: 'x' }),
        () => olav.post(`/parent/api/children/${nobody}/spends`, { amount: '1', description: 'x' }),
      ],
      [
        'change her task',
        () => olav.post(`/parent/api/tasks/${done.id}`, { active: 'N' }),
        () => olav.post(`/parent/api/tasks/${nobody}`, { active: 'N' }),
      ],
      [
        'approve her task',
        () => olav.post(`/parent/api/tasks/${done.id}/approve`),
        () => olav.post(`/parent/api/tasks/${nobody}/approve`),
      ],
      [
        'send her task back',
        () => olav.post(`/parent/api/tasks/${done.id}/send-back`),
        () => olav.post(`/parent/api/tasks/${nobody}/send-back`),
      ],
      [
        'pause her',
        () => olav.post(`/parent/api/children/${mia.id}/pauses`, { from: inDays(1) }),
        () => olav.post(`/parent/api/children/${nobody}/pauses`, { from: inDays(1) }),
      ],
      [
        'export her statement',
        () => olav.call(`/parent/api/children/${mia.id}/statement.csv`),
        () => olav.call(`/parent/api/children/${nobody}/statement.csv`),
      ],
      [
        'approve all her chores',
        () =>
          olav.post(`/parent/api/children/${mia.id}/approve-all`, {
            tasks: `${done.id}:${done.amount_cents}`,
          }),
        () =>
          olav.post(`/parent/api/children/${nobody}/approve-all`, {
            tasks: `${done.id}:${done.amount_cents}`,
          }),
      ],
      [
        'remove her guardian',
        () => olav.post(`/parent/api/guardians/${annaId}/remove`),
        () => olav.post(`/parent/api/guardians/${nobody}/remove`),
      ],
      [
        'end her pause',
        () => olav.post(`/parent/api/pauses/${herPause.id}/end`),
        () => olav.post(`/parent/api/pauses/${nobody}/end`),
      ],
      [
        'download her data',
        () => olav.call(`/parent/api/children/${mia.id}/export`),
        () => olav.call(`/parent/api/children/${nobody}/export`),
      ],
      [
        'delete her',
        () => olav.post(`/parent/api/children/${mia.id}/delete`, { name: 'Mia' }),
        () => olav.post(`/parent/api/children/${nobody}/delete`, { name: 'Mia' }),
      ],
    ];
    for (const [what, hers, nobodys] of attempts) {
      const reply = await hers();
      expect([400, 404], what).toContain(reply.status);
      // Refused as if it did not exist: no answer tells her that it does.
      const missing = await nobodys();
      expect(reply.status, what).toBe(missing.status);
      // The texts may quote the id asked for, which differs between the two requests. Each run of
      // digits becomes N, so 12 and 999999 read the same and any other difference in wording still
      // fails.
      const unnumbered = (answer: ApiReply) => errorOf(answer)?.replace(/\d+/g, 'N');
      expect(unnumbered(reply), what).toBe(unnumbered(missing));
    }
    // A refusal alone does not prove that nothing was written, so tasks, pauses and balances are
    // compared with the copies taken before the attempts.
    expect(await t.bank.inspect.tasks('mia')).toEqual(tasksBefore);
    expect(await pausesAhead(t.bank.services, 'mia')).toEqual(pausesBefore);
    expect(await t.bank.inspect.balances('mia')).toEqual(balancesBefore);
    // The deletion attempt gave the child's right name, so only the family check stood in its way;
    // both children are still there.
    expect((await family(await anna(t))).map((c) => c.userName)).toEqual(['mia', 'leo']);

    // A code Olav hands out lets nobody near Anna's children.
    const invitation = await olav.post('/parent/api/invitations');
    expect(invitation.status).toBe(201);
    const newcomer = new ParentClient(t.bank.baseUrl);
    const joined = await newcomer.signUp({
      code: (invitation.body as { code: string }).code,
      firstName: 'Una',
      userName: 'una',
      password: 'una-password',
    });
    expect(joined.status).toBe(201);
    // The code joins the newcomer to the family of the parent who made it: she sees that family's
    // child and neither of the demo children.
    expect((await family(newcomer)).map((c) => c.userName)).toEqual(['ida']);

    // And the demo parent has no hold on Olav's child either.
    const ida = childNamed(await family(olav), 'ida');
    // The same boundary is tried from the other side, with 404 for a child who does exist.
    const annaClient = await anna(t);
    expect((await annaClient.call(`/parent/api/children/${ida.id}/statement`)).status).toBe(404);
  });
});

describe("a child's data on the parent's page", () => {
  it('downloads as a zip, and is deleted only from her page, with her name typed', async () => {
    const t = await fresh();
    const client = await anna(t);
    const mia = childNamed(await family(client), 'mia');

    const download = await client.call(`/parent/api/children/${mia.id}/export`);
    expect(download.status).toBe(200);
    expect(download.headers['content-type']).toBe('application/zip');
    // The file holds a child's personal data, so no cache may keep a copy.
    expect(download.headers['cache-control']).toBe('no-store');
    expect(download.headers['content-disposition']).toMatch(
      /^attachment; filename="zimbrel-mia-\d{4}-\d\d-\d\d\.zip"$/,
    );
    const files = unzipped(download.body as Buffer);
    // The names are sorted first, so the order of the entries in the zip does not matter, while an
    // extra or missing file does.
    expect([...files.keys()].sort()).toEqual(['README.txt', 'mia.json']);
    // Were the file missing, the empty object would fail the match instead of `JSON.parse` failing
    // on undefined.
    expect(JSON.parse(files.get('mia.json') ?? '{}')).toMatchObject({
      child: 'mia',
      profile: { first_name: 'Mia' },
    });

    const path = `/parent/api/children/${mia.id}/delete`;
    // The first two are stopped with 403 for where they come from, whatever they say. The others
    // come from the right page and fail with 400 on their content, an unexpected extra field
    // included.
    const refused: [string, () => Promise<ApiReply>, number][] = [
      [
        'from another site',
        () => client.post(path, { name: 'Mia' }, { origin: 'https://x.example' }),
        403,
      ],
      ['without the request token', () => client.post(path, { name: 'Mia' }, { token: null }), 403],
      ['with another name', () => client.post(path, { name: 'Leo' }), 400],
      ['with no name', () => client.post(path, {}), 400],
      ['with more than a name', () => client.post(path, { name: 'Mia', also: 'x' }), 400],
    ];
    for (const [what, send, status] of refused) {
      expect((await send()).status, what).toBe(status);
    }
    expect(errorOf(await client.post(path, { name: 'Leo' }))).toBe(
      "type the child's name, Mia, to confirm the deletion",
    );
    // Read before the real deletion, while it can still show that none of the refused requests
    // removed the child.
    expect((await family(client)).map((c) => c.userName)).toEqual(['mia', 'leo']);

    // Lower case is enough although the message spells the name with a capital: the typed name
    // confirms the choice and is compared without regard to case.
    expect((await client.post(path, { name: 'mia' })).status).toBe(204);
    expect((await family(client)).map((c) => c.userName)).toEqual(['leo']);
    expect(await t.bank.inspect.customer('mia')).toBeUndefined();
    // Sending the deletion again finds no such child and gets 404, like any id the family does not
    // have.
    expect((await client.post(path, { name: 'mia' })).status).toBe(404);
  });
});
