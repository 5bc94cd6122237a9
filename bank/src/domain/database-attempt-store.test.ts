// The sign-in counts kept in the database, on the suite's engine, as two bank processes
// over one database use them: a lockout made on one holds on the other, attempts begun on
// both at once get no more checks than one process allows, a success on either clears the
// count, and a check whose process died stops counting as under way.
import { afterAll, describe, expect, it } from 'vitest';
import { twoProcesses } from '../testing/test-database.ts';
import { DatabaseAttemptStore, STALE_CHECK_MS } from './database-attempt-store.ts';
import { SignInGuard } from './sign-in-guard.ts';

const opened: { close(): Promise<void> }[] = [];
afterAll(async () => {
  for (const processes of opened) await processes.close();
});

/** The guards of two processes over one new database. */
async function twoGuards(label: string): Promise<[SignInGuard, SignInGuard]> {
  const processes = await twoProcesses(label);
  opened.push(processes);
  const [first, second] = processes.dbs;
  return [
    new SignInGuard(new DatabaseAttemptStore(first)),
    new SignInGuard(new DatabaseAttemptStore(second)),
  ];
}

const MIA = SignInGuard.keyFor({ customerId: 7 }, null);

describe('sign-in counts shared by every process', () => {
  it('locks out on every process after five failures on any, and a success clears them', async () => {
    const [one, two] = await twoGuards('lockout');
    const now = 5_000_000;
    for (let i = 0; i < 5; i++) {
      const guard = i % 2 === 0 ? one : two;
      expect(await guard.begin(MIA, now)).toBe(true);
      await guard.failed(MIA, now);
    }
    expect(await one.begin(MIA, now + 1000)).toBe(false);
    expect(await two.begin(MIA, now + 1000)).toBe(false);
    // Locked for 30 s, then one check at a time.
    expect(await two.begin(MIA, now + 30_000)).toBe(true);
    expect(await one.begin(MIA, now + 30_000)).toBe(false);
    await two.succeeded(MIA, now + 30_500);
    expect(await one.begin(MIA, now + 31_000)).toBe(true);
  });

  it('gives attempts sent to both at once no more than five checks', async () => {
    const [one, two] = await twoGuards('at-once');
    const now = 6_000_000;
    const begun = await Promise.all(
      Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? one : two).begin(MIA, now)),
    );
    expect(begun.filter(Boolean)).toHaveLength(5);
  });

  it('stops counting a check as under way once its process is long gone', async () => {
    const [one, two] = await twoGuards('stale');
    const now = 7_000_000;
    // Five checks begun on a process that then died: none of them ever ends.
    for (let i = 0; i < 5; i++) expect(await one.begin(MIA, now)).toBe(true);
    expect(await two.begin(MIA, now + 1000)).toBe(false);
    expect(await two.begin(MIA, now + STALE_CHECK_MS)).toBe(true);
  });
});
