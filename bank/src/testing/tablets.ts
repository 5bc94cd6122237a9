// Tablets made straight in a bank, for the benchmark's capacity run and the overload trial:
// each a child of her own, signed in on a tablet of her own, with one task of her own.
import type { RunningBank } from '../bank.ts';
import { insertPlainChild } from './plain-child.ts';

export interface Tablet {
  readonly token: string;
  readonly taskId: string;
}

/** Children made straight in the bank, each signed in on a tablet with one task of its own. */
export function seedTablets(bank: RunningBank, count: number): Promise<Tablet[]> {
  const now = Date.now();
  return bank.services.write(async (tables) => {
    const parent = (await tables.customers.byLogin('anna'))?.id ?? null;
    const tablets: Tablet[] = [];
    for (let index = 0; index < count; index++) {
      const id = await insertPlainChild(tables, `tablet-${index}`, parent, now);
      const taskId = await tables.tasks.insert({
        customer_id: id,
        description: 'Make the bed',
        start_date: '2026-01-01',
        end_date: '2026-12-31',
        amount_cents: 100,
        frequency: 'D',
        percentage: 0,
        status: 'I',
        active: 'Y',
        saving_per: 10,
        charity_per: 10,
        image: '../images/task/make_bed.png',
        position_x: 0,
        position_y: 0,
        updated_at: now,
      });
      const token = await tables.sessions.issue(
        id,
        { name: 'Tablet', platform: 'Android', uuid: `tablet-${index}`, version: '14', date: '' },
        now,
      );
      tablets.push({ token, taskId: String(taskId) });
    }
    return tablets;
  });
}
