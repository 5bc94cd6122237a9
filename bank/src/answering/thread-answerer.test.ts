// A bank on a database file answers on its own thread: the same answers, the writes seen
// by the main thread's connection, the parent's page answered there too (her writes never
// made on the main thread), a clean close, and the main thread taking over when the
// thread cannot run.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningBank } from '../bank.ts';
import { BankClient } from '../testing/bank-client.ts';
import { ParentClient } from '../testing/parent-client.ts';
import { startBankOnFile, TEST_PARENT_PASSWORD, TEST_PASSWORD } from '../testing/test-bank.ts';
import type { FamilyView } from '../../../common/parent-wire.ts';
import { answerOnThread } from './thread-answerer.ts';
import { NO_WAIT, type Answerer } from './answerer.ts';

const folder = mkdtempSync(join(tmpdir(), 'zimbrel-thread-'));
let bank: RunningBank;
let client: BankClient;

beforeAll(async () => {
  bank = await startBankOnFile(folder);
  client = new BankClient(bank.endpoint);
});
afterAll(async () => {
  await bank.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('a bank on a database file', () => {
  it('signs in, loads and moves a task on its thread, and the main connection sees it', async () => {
    expect((await client.signInText('mia', 'not the password')).split('~')[0]).not.toBe('true');
    const { token, custId } = await client.signIn('mia', TEST_PASSWORD);
    const loaded = await client.call('SC0002', token, { CustID: custId });
    expect(loaded.result).toBe('Success');
    const task = loaded.all('TASK')[0];
    const taskId = task?.get('TASK_ID') ?? '';
    const progress = task?.get('TASK_PERCENTAGE') ?? '';

    const moves = Array.from({ length: 20 }, (_, index) =>
      client.call('SC0012', token, {
        TASK_ID: taskId,
        TASK_PER: progress,
        POSITION_X: String(20 + index),
        POSITION_Y: '30',
      }),
    );
    const replies = await Promise.all(moves);
    expect(new Set(replies.map((reply) => reply.result))).toEqual(new Set(['coordinate']));
    // Requests are answered in the order they arrive; the last one sent stands.
    const stored = await bank.inspect.task(Number(taskId));
    expect(stored?.position_y).toBe(30);
    expect(stored?.position_x).toBeGreaterThanOrEqual(20);

    const foreign = await client.call('SC0012', 'not-a-token', { TASK_ID: taskId });
    expect(foreign.result).toMatch(/sign in again/i);
  });

  it("answers the parent's page on its thread: none of her writes is the main thread's", async () => {
    const changedHere = () =>
      bank.services.database.sqlite?.prepare<[], number>('SELECT total_changes()').pluck().get() ??
      0;
    const before = changedHere();
    const parent = new ParentClient(bank.baseUrl);
    expect((await parent.signIn('anna', TEST_PARENT_PASSWORD)).status).toBe(200);
    const family = (await parent.call('/parent/api/family')).body as FamilyView;
    const mia = family.children.find((child) => child.userName === 'mia');
    const done = mia?.tasks.find((task) => task.status === 'C');
    if (!mia || !done) throw new Error('no completed task of Mia');
    expect((await parent.post(`/parent/api/tasks/${done.id}/approve`)).status).toBe(200);
    const added = await parent.post(`/parent/api/children/${mia.id}/tasks`, {
      description: 'Feed the fish',
      amount: '0.50',
    });
    expect(added.status).toBe(201);
    expect((await parent.post('/parent/api/sign-out')).status).toBe(204);
    // Made on the answering thread's connection, and seen by the child at once.
    expect(changedHere()).toBe(before);
    const { token, custId } = await client.signIn('mia', TEST_PASSWORD);
    const loaded = await client.call('SC0002', token, { CustID: custId });
    expect(loaded.all('TASK').map((task) => task.get('TASK_DESC'))).toContain('Feed the fish');
  });

  it('keeps its thread across a stop and a start', async () => {
    await bank.stop();
    // Let the client see its kept-alive connections closed before it calls again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await bank.start();
    const { token, custId } = await client.signIn('leo', TEST_PASSWORD);
    expect((await client.call('SC0001', token, { CustID: custId })).result).toBe('Success');
  });
});

describe('an answering thread that cannot start', () => {
  it('hands every request to the fallback and says why', async () => {
    const fallback: Answerer = {
      answer: vi.fn(() => ({ contentType: 'application/xml' as const, body: 'from the fallback' })),
      parent: vi.fn(() => Promise.resolve({ status: 200, body: 'from the fallback' })),
      queue: () => NO_WAIT,
      close: vi.fn(() => Promise.resolve()),
    };
    const onFailure = vi.fn();
    // A file that is not a database: the thread fails while opening it.
    const path = join(folder, 'not-a-database.db');
    writeFileSync(path, 'this is not a database '.repeat(400));
    const answerer = await answerOnThread(
      { database: path, idleMs: 60_000, maxAgeMs: 3_600_000, deviceForgetMs: 86_400_000 },
      fallback,
      onFailure,
    );
    expect(onFailure).toHaveBeenCalledOnce();
    expect(String(onFailure.mock.calls[0]?.[0])).toContain('not a database');
    expect(answerer.answer('SC0001', '<DATA/>', '127.0.0.1')).toEqual({
      contentType: 'application/xml',
      body: 'from the fallback',
    });
  });
});
