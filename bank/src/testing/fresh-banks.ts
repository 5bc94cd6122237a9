// A test bank for each test that asks, closed (and its database dropped) after the test:
//
//   const fresh = freshBanks();
//   it('...', async () => { const t = await fresh(); ... });
import { afterEach } from 'vitest';
import { startTestBank, type TestBank } from './test-bank.ts';

export function freshBanks(): (options?: Parameters<typeof startTestBank>[0]) => Promise<TestBank> {
  const opened: TestBank[] = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((t) => t.bank.close()));
  });
  return async (options = {}) => {
    const t = await startTestBank(options);
    opened.push(t);
    return t;
  };
}
