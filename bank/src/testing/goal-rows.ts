// A goal saved straight into the bank, for tests: 1 coin a week from today, at 10 % and
// 10 % of the window, nothing saved yet, unless told otherwise.
import { localDay } from '../domain/dates.ts';
import type { NewGoal } from '../domain/goals.ts';
import type { BankServices } from '../services.ts';

export function insertGoal(
  services: BankServices,
  customerId: number,
  given: Partial<NewGoal> & Pick<NewGoal, 'description' | 'amount_cents'>,
): Promise<number> {
  const now = services.clock.now();
  return services.write((tables) =>
    tables.goals.insert({
      customer_id: customerId,
      start_date: localDay(now),
      end_date: localDay(now),
      save_amount_cents: 100,
      frequency: 'W',
      earned_cents: 0,
      status: 'I',
      active: 'Y',
      image: '../images/goal/cube.png',
      notify_start_parent: 'N',
      notify_start_child: 'N',
      notify_end_parent: 'N',
      notify_end_child: 'N',
      position_x: 10,
      position_y: 10,
      created_session: null,
      request_fingerprint: null,
      created_at: now,
      updated_at: now,
      ...given,
    }),
  );
}
