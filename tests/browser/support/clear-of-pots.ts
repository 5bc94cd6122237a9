// Pictures out of the way of the pots table, for tests that touch the pots.
import type { RunningBank } from '../../../bank/src/bank.ts';
import { demo } from '../fixtures/bank.ts';

/**
 * Places the bank's tasks and goals in a grid over the scene's lower left, so that no
 * picture covers the pots table a test touches (the app would put those without a place
 * anywhere up to 900 px from the left) and no synchronisation request is under way when
 * a test stops the bank.
 */
export async function placeClearOfPots(bank: RunningBank): Promise<void> {
  const now = Date.now();
  let n = 0;
  const place = (): [number, number] => {
    n++;
    return [5 + (n % 6) * 10, 55 + Math.floor(n / 6) * 14];
  };
  for (const task of await bank.inspect.tasks(demo.userName)) {
    await bank.services.write((tables) => tables.tasks.place(task.id, ...place(), now));
  }
  for (const goal of await bank.inspect.goals(demo.userName)) {
    const [position_x, position_y] = place();
    await bank.services.write((tables) => tables.goals.update({ ...goal, position_x, position_y }));
  }
}
