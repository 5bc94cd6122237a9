// The lockout's counts: a customer's count is never pushed out by names that belong to
// nobody, however many a stranger makes up, while those names take bounded memory and
// every count is forgotten once nothing happens to it for a while.
import { describe, expect, it } from 'vitest';
import { MemoryAttemptStore, SignInGuard } from './sign-in-guard.ts';

const MINUTE = 60_000;

async function fail(guard: SignInGuard, key: ReturnType<typeof SignInGuard.keyFor>, now: number) {
  expect(await guard.begin(key, now)).toBe(true);
  await guard.failed(key, now);
}

describe('the lockout', () => {
  it('keeps a locked customer locked through a flood of made-up names', async () => {
    const store = new MemoryAttemptStore();
    const guard = new SignInGuard(store);
    const mia = SignInGuard.keyFor({ customerId: 2 }, null);
    const leo = SignInGuard.keyFor({ customerId: 3 }, null);
    const now = Date.now();
    for (let n = 0; n < 5; n++) await fail(guard, mia, now);
    await fail(guard, leo, now);
    expect(await guard.begin(mia, now)).toBe(false);

    for (let n = 0; n < 30_000; n++) {
      const name = SignInGuard.keyFor({ unknownName: `kid-${n}` }, null);
      if (await guard.begin(name, now)) await guard.abandoned(name, now);
    }
    expect(store.size).toEqual({ customers: 2, unknownNames: 10_000 });
    expect(await guard.begin(mia, now + 1000)).toBe(false);
    // Leo's one failure still counts: four more checks, then the lock.
    for (let n = 0; n < 4; n++) await fail(guard, leo, now + 1000);
    expect(await guard.begin(leo, now + 1000)).toBe(false);

    // The lock ends; after a quiet quarter of an hour the count is forgotten.
    expect(await guard.begin(mia, now + MINUTE)).toBe(true);
    await guard.failed(mia, now + MINUTE);
    expect(await guard.begin(mia, now + MINUTE + 1000)).toBe(false);
    expect(await guard.begin(mia, now + 20 * MINUTE)).toBe(true);
    await guard.succeeded(mia, now + 20 * MINUTE);
    expect(store.size.customers).toBe(0);
  });

  it('counts a recognised device apart, and a name in any case as one', async () => {
    const guard = new SignInGuard();
    const now = Date.now();
    const stranger = SignInGuard.keyFor({ customerId: 2 }, null);
    const tablet = SignInGuard.keyFor({ customerId: 2 }, 'ab12');
    for (let n = 0; n < 5; n++) await fail(guard, stranger, now);
    expect(await guard.begin(stranger, now)).toBe(false);
    expect(await guard.begin(tablet, now)).toBe(true);

    for (let n = 0; n < 5; n++) {
      await fail(
        guard,
        SignInGuard.keyFor({ unknownName: n % 2 ? 'Nobody' : 'NOBODY' }, null),
        now,
      );
    }
    expect(await guard.begin(SignInGuard.keyFor({ unknownName: 'nobody' }, null), now)).toBe(false);
  });
});
