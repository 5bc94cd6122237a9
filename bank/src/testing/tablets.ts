// Tablets made straight in a bank, for the benchmark's capacity run and the overload trial:
// each a child of her own, signed in on a tablet of her own, with one task of her own.
import type { RunningBank } from '../bank.ts';

export interface Tablet {
  readonly token: string;
  readonly taskId: string;
}

/** Children made straight in the bank, each signed in on a tablet with one task of its own. */
export function seedTablets(bank: RunningBank, count: number): Tablet[] {
  const { services } = bank;
  const now = Date.now();
  const parent = services.customers.byLogin('anna')?.id ?? null;
  return services.db
    .transaction(() =>
      Array.from({ length: count }, (_, index) => {
        const id = services.customers.insert(
          {
            customer_type: 'C',
            parent_id: parent,
            user_name: `tablet-${index}`,
            email: null,
            password_hash: null,
            first_name: 'Tab',
            last_name: null,
            gender: null,
            date_of_birth: null,
            phone_no: null,
            add1: null,
            city: null,
            state: null,
            country: null,
            pin: null,
            facebook_id: null,
            twitter_id: null,
            profile_image: null,
            school_name: null,
            class_no: null,
          },
          now,
        );
        const taskId = services.tasks.insert({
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
        const token = services.sessions.issue(
          id,
          { name: 'Tablet', platform: 'Android', uuid: `tablet-${index}`, version: '14', date: '' },
          now,
        );
        return { token, taskId: String(taskId) };
      }),
    )
    .immediate();
}
