// Goals made on the tablet and the bank's ids: a goal the bank refused, two goals that
// reach the bank in reverse order, and a goal the bank holds that the board does not. No
// goal takes another's id, and no goal update moves coins the child did not move.
import type { Route } from '@playwright/test';
import { demo, expect, test } from './fixtures/bank.ts';
import { BoardTouchPage, fieldOf, recordBankRequests } from './pages/board-touch-page.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { GoalPage, today } from './pages/goal-page.ts';

type Bank = Parameters<DashboardPage['signIn']>[0];

async function openGoals(page: DashboardPage['page'], bank: Bank) {
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const board = await BoardTouchPage.open(page);
  return { dashboard, board, goals: new GoalPage(dashboard, board) };
}

/** Places goal picture `cell` at `to` and saves it as `description` for `amount` coins. */
async function saveGoal(
  goals: GoalPage,
  cell: number,
  to: { x: number; y: number },
  description: string,
  amount: string,
): Promise<string> {
  const id = await goals.place(cell, to);
  await goals.fill({ description, amount, start: today(), save: '1', frequency: 'W' });
  await goals.save();
  await expect(goals.form).toBeHidden();
  return id;
}

/** The goal ids the goal updates sent after `since` named, by the description they carried. */
function updatesSince(requests: ReturnType<typeof recordBankRequests>, since: number) {
  const ids: Record<string, string[]> = {};
  for (const r of requests) {
    if (r.code !== 'SC0021' || r.at < since) continue;
    const description = fieldOf(r.param, 'GOAL_DESCRIPTION') ?? '';
    const id = fieldOf(r.param, 'GOAL_ID') ?? '';
    const seen = (ids[description] ??= []);
    if (!seen.includes(id)) seen.push(id);
  }
  return ids;
}

/** Each of the child's goals at the bank: description, saved cents. */
const goalsAt = (bank: Bank) =>
  bank.inspect.goals(demo.userName).map((g) => [g.description, g.earned_cents] as const);

test('a goal the bank refused leaves the board with its notice and its coins go back; the goal saved after it takes its own id', async ({
  page,
  bank,
}) => {
  const requests = recordBankRequests(page);
  const { dashboard, board, goals } = await openGoals(page, bank);
  // Another tablet filled the child's goals up to the fifty she may save for at once,
  // after this one loaded: the form lets the goal through, the bank does not.
  const [template] = bank.inspect.goals(demo.userName);
  if (!template) throw new Error('the demo child has no goal');
  const { id: templateId, ...fields } = template;
  expect(templateId).toBeGreaterThan(0);
  const open = () => bank.inspect.goals(demo.userName).filter((g) => g.status !== 'C').length;
  const filler: number[] = [];
  while (open() < 50) {
    filler.push(
      bank.services.goals.insert({
        ...fields,
        description: `Elsewhere ${open()}`,
        earned_cents: 0,
        status: 'I',
        request_fingerprint: null,
        created_session: null,
      }),
    );
  }
  const pots = await dashboard.pots();
  const refused = await saveGoal(goals, 3, { x: 420, y: 300 }, 'Kite', '12');
  expect((await goals.notice()).message).toBe(
    'You are saving for 50 goals already. Reach one of them before you add another.',
  );
  await expect(page.locator(`#${refused}`)).toHaveCount(0);
  await expect(dashboard.busyIndicator).toBeHidden();
  expect((await dashboard.pots())['spandingBal']).toBe(pots['spandingBal']);

  // One of them reached (the board learns it at a refresh): room again. The goal saved now
  // takes its own id, and coins move into it.
  bank.services.db
    .prepare("UPDATE goals SET earned_cents = amount_cents, status = 'C' WHERE id = ?")
    .run(filler[0] ?? 0);
  await dashboardRefresh(dashboard);
  const kept = await saveGoal(goals, 4, { x: 560, y: 420 }, 'Kite', '12');
  await goals.notice();
  await expect(dashboard.busyIndicator).toBeHidden();
  const kite = bank.inspect.goals(demo.userName).find((g) => g.description === 'Kite');
  if (!kite) throw new Error('Kite is not at the bank');
  await goals.open(kept);
  await goals.tapArrow(true, 2);
  await goals.update();
  await expect.poll(() => bank.inspect.goal(kite.id)?.earned_cents).toBe(200);
  await goals.dismissAll();
  const since = Date.now();
  await board.drag(await board.pointOn(kept), { x: 700, y: 600 });
  await expect.poll(() => updatesSince(requests, since)).toEqual({ Kite: [String(kite.id)] });
  await expect.poll(() => bank.inspect.goal(kite.id)?.position_x).toBe((700 / 1024) * 100);
  expect(bank.inspect.goal(kite.id)?.earned_cents).toBe(200);
  // The refused goal was never sent as an update.
  expect(updatesSince(requests, 0)['Kite']).toEqual([String(kite.id)]);
});

test('two goals that reach the bank in reverse order each take their own id', async ({
  page,
  bank,
}) => {
  const requests = recordBankRequests(page);
  const { dashboard, board, goals } = await openGoals(page, bank);
  // The first goal's request waits until the second goal is at the bank.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let first = true;
  await page.route('**/varnel.action', async (route: Route) => {
    const body = route.request().postData() ?? '';
    if (first && body.includes('scr=SC0011')) {
      first = false;
      await held;
    }
    await route.continue();
  });
  const drum = await saveGoal(goals, 3, { x: 420, y: 300 }, 'Drum', '30');
  // The reload waits for the goal to reach the bank, 5 s at most.
  await expect(dashboard.busyIndicator).toBeHidden({ timeout: 10_000 });
  const bike = await saveGoal(goals, 4, { x: 560, y: 420 }, 'Bike', '40');
  await expect.poll(() => goalsAt(bank).map(([d]) => d)).toContain('Bike');
  release();
  await expect.poll(() => goalsAt(bank).map(([d]) => d)).toContain('Drum');
  await expect(dashboard.busyIndicator).toBeHidden({ timeout: 10_000 });
  await goals.dismissAll();
  await dashboardRefresh(dashboard);
  await goals.dismissAll();
  const idOf = (d: string) =>
    String(bank.inspect.goals(demo.userName).find((g) => g.description === d)?.id);

  const since = Date.now();
  await board.drag(await board.pointOn(drum), { x: 300, y: 600 });
  await board.drag(await board.pointOn(bike), { x: 700, y: 600 });
  await expect
    .poll(() => updatesSince(requests, since))
    .toEqual({ Drum: [idOf('Drum')], Bike: [idOf('Bike')] });
  expect(goalsAt(bank).filter(([d]) => d === 'Drum' || d === 'Bike')).toEqual([
    ['Bike', 0],
    ['Drum', 0],
  ]);
});

test('a goal the bank holds and the board does not joins the board; the tablet goal takes its own id', async ({
  page,
  bank,
}) => {
  const requests = recordBankRequests(page);
  const { dashboard, board, goals } = await openGoals(page, bank);
  const count = await page.locator('.dragDiv').count();
  // A goal of the same kind set up elsewhere while the child plays.
  const [found] = bank.inspect.goals(demo.userName);
  if (!found) throw new Error('the demo child has no goal');
  const { id, ...template } = found;
  expect(id).toBeGreaterThan(0);
  bank.services.goals.insert({
    ...template,
    description: 'Skates',
    earned_cents: 300,
    status: 'P',
    image: '../images/goal/cube.png',
    position_x: 80,
    position_y: 20,
  });
  const skates = await saveGoal(goals, 3, { x: 420, y: 300 }, 'Skates', '25');
  await goals.notice();
  await expect(dashboard.busyIndicator).toBeHidden();
  await expect(page.locator('.dragDiv')).toHaveCount(count + 2);
  const [other, mine] = bank.inspect.goals(demo.userName).filter((g) => g.description === 'Skates');

  const since = Date.now();
  await board.drag(await board.pointOn(skates), { x: 300, y: 600 });
  await expect.poll(() => updatesSince(requests, since)).toEqual({ Skates: [String(mine?.id)] });
  await page.waitForTimeout(500);
  expect(bank.inspect.goal(other?.id ?? 0)?.earned_cents).toBe(300);
  expect(bank.inspect.goal(mine?.id ?? 0)?.earned_cents).toBe(0);
});

async function dashboardRefresh(dashboard: DashboardPage): Promise<void> {
  // The bank's answers to what was sent come first.
  await (await BoardTouchPage.open(dashboard.page)).dismissNotices();
  await dashboard.tapMenuButton();
  await expect.poll(() => dashboard.menuLeft()).toBe(0);
  await dashboard.page.locator('#refresh').tap();
  await expect(dashboard.busyIndicator).toBeHidden();
}
