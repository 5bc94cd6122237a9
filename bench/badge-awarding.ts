// Badge awarding on the coin-move path: a coin move's transaction (one coin between the
// spending pot and a goal, as SC0021 posts it, with the child's lock) for a child with a
// long history, 500 and 5,000 ledger rows over ten months, in three ways in the same run:
//
// - off: no awarding at all, the baseline;
// - whole ledger: every move reads her whole ledger and runs every rule not yet earned
//   (`awardBadges`, as the bank did before);
// - what it added: the rows after the last looked at and the weeks around them
//   (`awardNewBadges`, as the bank does now).
//
// She has the badges such a history earns, but not the year's (she joined ten months ago)
// nor a goal's, so awarding runs at every move, as it does for every child in her first
// year. A second child of 5,000 rows has never saved (her chores all go to spending): her
// coins moved into a goal are the first saving of her week, so the saving weeks' rule
// reads the weeks around it. The modes take turns in rounds, so that a drift of the machine
// falls on all three.
// Each mode's median and 95th percentile per move, and awarding's own cost (the median less
// the baseline's); the goal: what awarding adds does not grow with the history, at most
// 1.5 × at 5,000 rows what it is at 500.
//
//   npx tsx bench/badge-awarding.ts                 SQLite (a file, as the bank keeps it)
//   ZIMBREL_BENCH_POSTGRES_URL=postgres://... npx tsx bench/badge-awarding.ts
//                                                   the same on PostgreSQL besides
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { awardBadges, awardNewBadges, type BadgeAwarding } from '../bank/src/domain/badges.ts';
import { pausesForBadges } from '../bank/src/domain/badge-pauses.ts';
import { addDays, localDay } from '../bank/src/domain/dates.ts';
import { createChild } from '../bank/src/domain/parent-actions.ts';
import { CHORE_PAYMENT_PREFIX } from '../bank/src/domain/payments.ts';
import { createServices, type BankServices } from '../bank/src/services.ts';
import { newSchema } from '../bank/src/testing/test-database.ts';
import { startTestBank, TEST_PASSWORD, type TestBank } from '../bank/src/testing/test-bank.ts';

/** The children measured: rows in her ledger, and whether her history saves. */
const CHILDREN = [
  { rows: 500, saves: true },
  { rows: 5000, saves: true },
  { rows: 5000, saves: false },
] as const;
const ROUNDS = 8;
const MOVES_A_ROUND = 40;
const DAY_MS = 86_400_000;
const HISTORY_DAYS = 300;
const GOAL = 1.5;

const OFF: BadgeAwarding = () => Promise.resolve([]);
const MODES: readonly (readonly [string, BadgeAwarding])[] = [
  ['off (baseline)', OFF],
  ['whole ledger (before)', awardBadges],
  ['what it added (now)', awardNewBadges],
];

/**
 * A child of `rows` ledger rows over ten months: chores paid, spends and coin moves (when
 * she saves; otherwise more spends, and her chores pay nothing into saving).
 */
async function childWithHistory(
  t: TestBank,
  login: string,
  rows: number,
  saves: boolean,
): Promise<number> {
  const joined = t.clock.now() - HISTORY_DAYS * DAY_MS;
  const now = t.clock.time;
  t.clock.time = joined;
  const id = await createChild(t.bank.services, {
    parent: 'anna',
    userName: login,
    firstName: 'Ella',
    password: TEST_PASSWORD,
  });
  t.clock.time = now;
  const quiet = servicesWith(t.bank.services, OFF);
  const first = localDay(joined);
  await quiet.write(async (bank) => {
    let account = await bank.ledger.accountOf(id);
    if (!account) throw new Error('no account');
    for (let i = 0; i < rows; i++) {
      const day = addDays(first, Math.floor((i * HISTORY_DAYS) / rows));
      const kind = i % 3 === 1 && !saves ? 2 : i % 3;
      account = await bank.ledger.post(account, {
        kind: kind === 0 ? 'C' : kind === 1 ? 'T' : 'D',
        description: kind === 0 ? `${CHORE_PAYMENT_PREFIX}Make your bed` : 'Sweets',
        allocation:
          kind === 0
            ? { saving: saves ? 60 : 0, charity: 20, goal: 0, spending: saves ? 120 : 180 }
            : kind === 1
              ? { saving: 0, charity: 0, goal: 10, spending: -10 }
              : { saving: 0, charity: 0, goal: 0, spending: -50 },
        at: joined + Math.floor((i * HISTORY_DAYS * DAY_MS) / rows),
        day,
      });
    }
  });
  // Her badges so far, as the bank would have awarded them along the way.
  await t.bank.services.write((bank) => awardBadges(bank, id, pausesForBadges));
  return id;
}

function servicesWith(services: BankServices, awarding: BadgeAwarding): BankServices {
  return createServices(
    services.database,
    services.policy,
    services.clock,
    services.retention,
    awarding,
  );
}

/** One coin between spending and the goal pot, there and back by turns. */
async function coinMove(services: BankServices, id: number, there: boolean): Promise<void> {
  await services.write(async (bank) => {
    await bank.lockCustomer(id);
    const account = await bank.ledger.accountOf(id);
    if (!account) throw new Error('no account');
    const cents = there ? 1 : -1;
    await bank.ledger.post(account, {
      kind: 'T',
      description: 'Coins moved',
      allocation: { saving: 0, charity: 0, goal: cents, spending: -cents },
      at: bank.clock.now(),
    });
  });
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const micros = (ms: number): string => `${Math.round(ms * 1000).toLocaleString('en')} µs`;

async function measure(t: TestBank, engine: string): Promise<void> {
  const own: number[][] = [];
  for (const [n, { rows: size, saves }] of CHILDREN.entries()) {
    const id = await childWithHistory(t, `ella${n}`, size, saves);
    const badges = (await t.bank.inspect.badges(`ella${n}`)).map((b) => b.badge);
    const modes = MODES.map(([name, awarding]) => ({
      name,
      services: servicesWith(t.bank.services, awarding),
      times: [] as number[],
    }));
    // A round of each first, unmeasured: the statements' caches and the pages warm up.
    for (const mode of modes)
      for (let i = 0; i < 10; i++) await coinMove(mode.services, id, i % 2 === 0);
    for (let round = 0; round < ROUNDS; round++) {
      for (const mode of modes) {
        for (let i = 0; i < MOVES_A_ROUND; i++) {
          const start = performance.now();
          await coinMove(mode.services, id, i % 2 === 0);
          mode.times.push(performance.now() - start);
        }
      }
    }
    console.log(
      `\n${engine}, a child with ${size.toLocaleString('en')} ledger rows${saves ? '' : ' who never saved'} (badges ${badges.join(', ')}), ` +
        `${ROUNDS * MOVES_A_ROUND} coin moves each, median / p95 a move:`,
    );
    const medians = modes.map((mode) =>
      quantile(
        [...mode.times].sort((a, b) => a - b),
        0.5,
      ),
    );
    const baseline = medians[0] ?? NaN;
    for (const [m, mode] of modes.entries()) {
      const p95 = quantile(
        [...mode.times].sort((a, b) => a - b),
        0.95,
      );
      const median = medians[m] ?? NaN;
      console.log(
        `  ${mode.name.padEnd(24)}${micros(median).padStart(10)} / ${micros(p95).padStart(10)}   ` +
          `${(median / baseline).toFixed(2)} × the baseline, awarding's own ${micros(median - baseline)}`,
      );
    }
    own.push(medians.map((median) => median - baseline));
  }
  // Awarding's own cost for the saver of 5,000 rows against the one of 500.
  const [small, large] = [own[0] ?? [], own[1] ?? []];
  const growth = (m: number) => (large[m] ?? NaN) / (small[m] ?? NaN);
  console.log(
    `\n${engine}: awarding's own cost at 5,000 rows against 500: whole ledger ${growth(1).toFixed(1)} ×, ` +
      `what it added ${growth(2).toFixed(1)} × (goal: at most ${GOAL} ×, whatever the history: ` +
      `${growth(2) <= GOAL ? 'met' : 'MISSED'})`,
  );
}

const folder = mkdtempSync(join(tmpdir(), 'zimbrel-badge-bench-'));
try {
  const sqlite = await startTestBank({ database: join(folder, 'bank.db') });
  try {
    await measure(sqlite, 'SQLite');
  } finally {
    await sqlite.bank.close();
  }
  const url = process.env['ZIMBREL_BENCH_POSTGRES_URL'];
  if (url) {
    const schema = await newSchema(url, 'badge_bench');
    const postgres = await startTestBank({ database: schema.url });
    try {
      await measure(postgres, 'PostgreSQL');
    } finally {
      await postgres.bank.close();
    }
  } else {
    console.log('\n(PostgreSQL: set ZIMBREL_BENCH_POSTGRES_URL to measure it too.)');
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
