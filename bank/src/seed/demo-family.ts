// The demo family: a parent and two children, Mia and Leo, each with tasks, goals and
// about four months of transactions, so that every detailed statement runs over more
// than one page. The history is drawn from a fixed seed, so it is the same every time.
import {
  goalPictureRef,
  taskPictureRef,
  type GoalPicture,
  type TaskPicture,
} from '../../../common/asset-manifest.ts';
import { seededRandom } from '../../../common/seeded-random.ts';
import { addDays, localDay, startOfDay } from '../domain/dates.ts';
import { goalStatusFor } from '../domain/goals.ts';
import type { AccountRow } from '../domain/ledger.ts';
import { payTask, spend } from '../domain/payments.ts';
import { hashPassword } from '../domain/passwords.ts';
import type { Frequency, TaskStatus } from '../domain/tasks.ts';
import type { NewCustomer } from '../domain/customers.ts';
import type { Bank, BankServices } from '../services.ts';

export interface DemoChild {
  readonly userName: string;
  readonly email: string;
  readonly firstName: string;
}

/**
 * These names are repeated in `MIA`, `LEO` and the parent's row, or read from here for Anna. A
 * change to a child's name or e-mail has to be made in both places.
 */
export const DEMO_PARENT = { userName: 'anna', email: 'anna@zimbrel.example' } as const;
export const DEMO_CHILDREN: readonly DemoChild[] = [
  { userName: 'mia', email: 'mia@zimbrel.example', firstName: 'Mia' },
  { userName: 'leo', email: 'leo@zimbrel.example', firstName: 'Leo' },
];

/** Days of history before today. */
export const HISTORY_DAYS = 122;

/**
 * A task as it stands today, apart from its dates, which are worked out from the day of seeding.
 * `savingPer` and `charityPer` are percentages and `place` is x and y on the board.
 */
interface TaskSeed {
  description: string;
  picture: TaskPicture;
  amountCents: number;
  frequency: Frequency;
  savingPer: number;
  charityPer: number;
  percentage: number;
  status: TaskStatus;
  active: 'Y' | 'N';
  place: [number, number];
}

/**
 * A goal's plan without the coins it holds. Those come out of the played-through history, so that
 * the goals and the goal pot agree.
 */
interface GoalSeed {
  description: string;
  picture: GoalPicture;
  amountCents: number;
  saveCents: number;
  frequency: Frequency;
  startDaysAgo: number;
  place: [number, number];
}

/**
 * What differs between the children. The profile leaves out the three fields that `seedChild`
 * fills in, `spends` pairs a description with cents, and `seed` fixes the random numbers.
 */
interface ChildSeed {
  profile: Omit<NewCustomer, 'customer_type' | 'parent_id' | 'password_hash'>;
  tasks: TaskSeed[];
  goals: GoalSeed[];
  spends: readonly [string, number][];
  seed: number;
}

/**
 * Shortens the task lists by grouping values: shares for saving and charity, then progress, status
 * and active flag, then the place. "Make your bed" thus pays 200 cents, with 20% for saving and
 * 10% for charity, and stands at 50%.
 */
const task = (
  description: string,
  picture: TaskPicture,
  amountCents: number,
  frequency: Frequency,
  [savingPer, charityPer]: [number, number],
  [percentage, status, active]: [number, TaskStatus, 'Y' | 'N'],
  place: [number, number],
): TaskSeed => ({
  description,
  picture,
  amountCents,
  frequency,
  savingPer,
  charityPer,
  percentage,
  status,
  active,
  place,
});

/**
 * The bank's tests look up some of these tasks by description and use the first goal. The order of
 * the tasks matters as well, since a task's position shifts the days on which it is paid.
 */
const MIA: ChildSeed = {
  profile: {
    user_name: 'mia',
    email: 'mia@zimbrel.example',
    first_name: 'Mia',
    last_name: 'Berg',
    gender: 'F',
    date_of_birth: '2016-05-14',
    phone_no: '+4791234567',
    add1: '12 Lakeside Road',
    city: 'Bergen',
    state: 'Vestland',
    country: 'Norway',
    pin: '500312',
    facebook_id: null,
    twitter_id: 'mia_b@chirp.example',
    profile_image: '../images/avatar/g2.png',
    school_name: 'Lakeside Primary',
    class_no: null,
  },
  tasks: [
    task('Make your bed', 'make_bed.png', 200, 'W', [20, 10], [50, 'P', 'Y'], [22, 34]),
    task('Water the flowers', 'Water_the_flowers.png', 300, 'W', [25, 5], [0, 'I', 'Y'], [0, 0]),
    task(
      'Take out the trash',
      'take_out_trash.png',
      150,
      'D',
      [10, 10],
      [100, 'C', 'Y'],
      [45.5, 58],
    ),
    task('Wash the car', 'Wash_the_car.png', 1000, 'M', [30, 10], [25, 'P', 'N'], [70, 36]),
    task('Pick up your toys', 'Pick_up_toys.png', 100, 'D', [20, 0], [75, 'P', 'Y'], [0, 0]),
    task('Wash the plates', 'Wash_plates.png', 250, 'W', [20, 10], [0, 'I', 'Y'], [58, 72]),
  ],
  goals: [
    {
      description: 'Roller skates',
      picture: 'roller_skates.png',
      amountCents: 6000,
      saveCents: 500,
      frequency: 'W',
      startDaysAgo: 115,
      place: [82, 60],
    },
    {
      description: 'Headphones',
      picture: 'headphone.png',
      amountCents: 3500,
      saveCents: 300,
      frequency: 'W',
      startDaysAgo: 90,
      place: [35, 78],
    },
    {
      description: 'Gift for Mum',
      picture: 'gift.png',
      amountCents: 2000,
      saveCents: 200,
      frequency: 'W',
      startDaysAgo: 60,
      place: [0, 0],
    },
  ],
  spends: [
    ['Ice cream', 250],
    ['Comic book', 400],
    ['Stickers', 150],
    ['Swimming pool', 300],
  ],
  seed: 1405,
};

/**
 * Leo has values where Mia has null, and the other way round, for state, class and the two network
 * ids. Between them they show both cases.
 */
const LEO: ChildSeed = {
  profile: {
    user_name: 'leo',
    email: 'leo@zimbrel.example',
    first_name: 'Leo',
    last_name: 'Berg',
    gender: 'M',
    date_of_birth: '2013-09-02',
    phone_no: '+4798765432',
    add1: '12 Lakeside Road',
    city: 'Bergen',
    state: null,
    country: 'Norway',
    pin: '500312',
    facebook_id: 'leo.berg@friends.example',
    twitter_id: null,
    profile_image: '../images/avatar/b3.png',
    school_name: 'Hillside School',
    class_no: '6B',
  },
  tasks: [
    task('Empty the trash can', 'empty_trashcan.png', 200, 'W', [20, 10], [0, 'I', 'Y'], [0, 0]),
    task('Vacuum your room', 'vacuum_cleaner.png', 400, 'W', [25, 5], [50, 'P', 'Y'], [40, 40]),
    task('Dust the furniture', 'dust_furniture.png', 150, 'D', [10, 10], [25, 'P', 'Y'], [65, 55]),
  ],
  goals: [
    {
      description: 'Video game',
      picture: 'games.png',
      amountCents: 4500,
      saveCents: 500,
      frequency: 'W',
      startDaysAgo: 100,
      place: [30, 70],
    },
    {
      description: 'Headphones',
      picture: 'headphone.png',
      amountCents: 3000,
      saveCents: 300,
      frequency: 'B',
      startDaysAgo: 70,
      place: [75, 65],
    },
  ],
  spends: [
    ['Football cards', 300],
    ['Cinema', 500],
    ['Sweets', 150],
  ],
  seed: 913,
};

/** Whether a task of this frequency was done and paid on day `index` of the history. */
function paidOn(frequency: Frequency, index: number, offset: number): boolean {
  // `offset` is the task's position in its list and spreads payments over different days. A weekly
  // task at position 1 is paid on days 6, 13, 20 and so on. A daily task is paid on one day in
  // three, and tasks of frequency "Y" or "O" not at all.
  switch (frequency) {
    case 'D':
      return (index + offset) % 3 === 0;
    case 'W':
      return (index + offset) % 7 === 0;
    case 'B':
      return (index + offset) % 14 === 0;
    case 'M':
      return (index + offset) % 30 === 0;
    case 'Y':
    case 'O':
      return false;
  }
}

/**
 * Holds promises and not finished hashes, so a bank that starts while a hash is still being worked
 * out waits for the same one.
 */
const hashCache = new Map<string, Promise<string>>();

/**
 * The hash for a demo member's password. Banks started again in one process (tests start
 * many) reuse it, so the slow hash runs once per member and password.
 */
function demoHash(userName: string, password: string): Promise<string> {
  // The zero character keeps name and password apart. Simply joined, "ab" with "c" and "a" with
  // "bc" would share an entry.
  const key = `${userName}\u0000${password}`;
  let hash = hashCache.get(key);
  if (!hash) {
    hash = hashPassword(password);
    hashCache.set(key, hash);
    // A failed hash is dropped, so the next call tries again instead of meeting the old error. The
    // caller of this round still gets the failure through the returned promise.
    hash.catch(() => hashCache.delete(key));
  }
  return hash;
}

/**
 * Writes one child in an order that later steps depend on: the customer gives the id for the
 * account and tasks, the history needs both, and the goals come last because their coins are known
 * only then. `now` is the same for the whole family.
 */
async function seedChild(
  bank: Bank,
  child: ChildSeed,
  parentId: number,
  passwordHash: string,
  now: number,
): Promise<void> {
  const today = localDay(now);
  const id = await bank.customers.insert(
    { ...child.profile, customer_type: 'C', parent_id: parentId, password_hash: passwordHash },
    now - HISTORY_DAYS * 86_400_000,
  );
  // The previous sign-in the app shows after the first one.
  await bank.customers.recordLogin(id, startOfDay(addDays(today, -2)) + 17 * 3_600_000);
  // The id is padded to eight digits: id 2 gives 400100000002.
  const accountNo = `4001${String(id).padStart(8, '0')}`;
  await bank.ledger.openAccount(accountNo, id);
  const opened = await bank.ledger.accountOf(id);
  if (!opened) throw new Error('the new account was not found');
  // Carries the running balances. Each posting returns the account's new row, which has to go into
  // the next one; reusing an older row would post against balances that no longer hold.
  let account: AccountRow = opened;

  const tasks = [];
  for (const seed of child.tasks) {
    const row = {
      customer_id: id,
      description: seed.description,
      start_date: addDays(today, -HISTORY_DAYS),
      end_date: addDays(today, 180),
      amount_cents: seed.amountCents,
      frequency: seed.frequency,
      percentage: seed.percentage,
      status: seed.status,
      active: seed.active,
      saving_per: seed.savingPer,
      charity_per: seed.charityPer,
      image: taskPictureRef(seed.picture),
      position_x: seed.place[0],
      position_y: seed.place[1],
      updated_at: now - 86_400_000,
    };
    // The row is kept together with its new id, because `payTask` needs a stored task.
    tasks.push({ ...row, id: await bank.tasks.insert(row) });
  }
  // Counts the coins of each goal in memory while the history runs. The rows are written after the
  // loop.
  const goals = child.goals.map((seed) => ({ seed, earned: 0 }));

  // A number is drawn only when a goal can receive coins. An extra draw anywhere would change all
  // the amounts after it and with them the seeded history.
  const random = seededRandom(child.seed);
  const first = addDays(today, -HISTORY_DAYS);
  let spendIndex = 0;
  let goalIndex = 0;
  for (let index = 0; index < HISTORY_DAYS; index++) {
    const day = addDays(first, index);
    const midnight = startOfDay(day);
    for (const [taskIndex, row] of tasks.entries()) {
      // The task's position also sets the minute of payment, so tasks paid on one evening get
      // different times: 18:00, 18:01 and so on.
      if (paidOn(row.frequency, index, taskIndex)) {
        account = await payTask(
          bank.ledger,
          account,
          row,
          midnight + (18 * 60 + taskIndex) * 60_000,
        );
      }
    }
    if (index % 9 === 4) {
      // The purchases take turns. The fallback would apply only to an empty list, where the
      // remainder is no number and finds nothing.
      const [what, cents] = child.spends[spendIndex % child.spends.length] ?? ['Treat', 100];
      // Moves on even when the coins do not suffice, so a purchase that cannot be paid is left out
      // and not tried again the next time.
      spendIndex++;
      if (account.spending_cents >= cents) {
        account = await spend(bank.ledger, account, what, cents, midnight + 15 * 3_600_000);
      }
    }
    if (index % 6 === 2) {
      // `HISTORY_DAYS - index` is how many days ago this day was. Roller skates, begun 115 days
      // ago, are open from day 7 and can get coins from day 8, the next transfer day.
      const open = goals.filter(
        ({ seed }) => HISTORY_DAYS - index <= seed.startDaysAgo && seed.amountCents > 0,
      );
      // The lower bound of 1 avoids a remainder by zero while no goal has begun. The lookup then
      // finds nothing and the day passes without a transfer.
      const target = open[goalIndex % Math.max(open.length, 1)];
      goalIndex++;
      if (target) {
        // Gives 2, 3 or 4 whole coins, as cents. The next line cuts that down to what the goal
        // still lacks, so a goal is not overfilled and a full one gets a move of 0.
        const wanted = 100 * (2 + Math.floor(random() * 3));
        const move = Math.min(wanted, target.seed.amountCents - target.earned);
        if (move > 0 && account.spending_cents >= move) {
          // The shares cancel out, since the coins only change pots. `earned` grows by the same
          // amount right after, which keeps the goals' sum equal to the goal pot.
          account = await bank.ledger.post(account, {
            kind: 'T',
            description: `Coins to goal: ${target.seed.description}`,
            allocation: { saving: 0, charity: 0, goal: move, spending: -move },
            at: midnight + 19 * 3_600_000,
          });
          target.earned += move;
        }
      }
    }
  }

  for (const { seed, earned } of goals) {
    const start = addDays(today, -seed.startDaysAgo);
    // The first saving falls on the start day, hence one step less. Roller skates need 6000 / 500
    // = 12 savings, so 11 steps of 7 days end 77 days after the start. The step length covers "W"
    // and "B", the two frequencies the goals here use.
    const steps = Math.ceil(seed.amountCents / seed.saveCents) - 1;
    // Session and fingerprint are null because no tablet request created these goals. The status
    // is worked out from the coins earned, so a goal filled by the history is stored as reached.
    await bank.goals.insert({
      customer_id: id,
      description: seed.description,
      start_date: start,
      end_date: addDays(start, (seed.frequency === 'B' ? 14 : 7) * steps),
      amount_cents: seed.amountCents,
      save_amount_cents: seed.saveCents,
      frequency: seed.frequency,
      earned_cents: earned,
      status: goalStatusFor(earned, seed.amountCents),
      active: 'Y',
      image: goalPictureRef(seed.picture),
      notify_start_parent: 'Y',
      notify_start_child: 'N',
      notify_end_parent: 'Y',
      notify_end_child: 'Y',
      position_x: seed.place[0],
      position_y: seed.place[1],
      created_session: null,
      request_fingerprint: null,
      created_at: startOfDay(start),
      updated_at: now - 86_400_000,
    });
  }
}

/**
 * Creates the demo family in an empty database; the children sign in with `password`, the
 * parent on the parent's page with `parentPassword` (without one she cannot sign in).
 * False when the database was not empty after all: another bank process over it seeded
 * it first (the seeding runs under the bank's lock, with emptiness looked at again).
 */
export async function seedDemoFamily(
  services: BankServices,
  password: string,
  parentPassword?: string,
): Promise<boolean> {
  // Hashing is slow, so it is done before the write begins and does not hold up others while the
  // bank is locked. The parent's hash comes first, then the children's in the order Mia, Leo,
  // which the calls at the end rely on.
  const [parentHash, ...hashes] = await Promise.all([
    parentPassword === undefined ? null : demoHash(DEMO_PARENT.userName, parentPassword),
    ...[MIA, LEO].map((child) => demoHash(child.profile.user_name, password)),
  ]);
  const now = services.clock.now();
  return services.write(async (bank) => {
    // The lock has to come before the look at the customers. The other way round, two processes
    // could both find the database empty and both seed it.
    await bank.lockSeeding();
    if (!(await bank.customers.none())) return false;
    // The parent goes in first, since the children's rows need her id.
    const parentId = await bank.customers.insert(
      {
        customer_type: 'P',
        parent_id: null,
        user_name: DEMO_PARENT.userName,
        email: DEMO_PARENT.email,
        password_hash: parentHash ?? null,
        first_name: 'Anna',
        last_name: 'Berg',
        gender: 'F',
        date_of_birth: '1984-02-20',
        phone_no: '+4790011223',
        add1: '12 Lakeside Road',
        city: 'Bergen',
        state: 'Vestland',
        country: 'Norway',
        pin: '500312',
        facebook_id: null,
        twitter_id: null,
        profile_image: null,
        school_name: null,
        class_no: null,
      },
      now - HISTORY_DAYS * 86_400_000,
    );
    await seedChild(bank, MIA, parentId, hashes[0] ?? '', now);
    await seedChild(bank, LEO, parentId, hashes[1] ?? '', now);
    return true;
  });
}

/** Empties every table of the families, so that the demo family can be seeded anew. */
export function clearAll(services: BankServices): Promise<void> {
  // `seedDemoFamily` does nothing while customers exist, so this has to finish before it is called
  // again. The two are separate writes, and another process may seed in between; the seeding then
  // returns false.
  return services.write((bank) => bank.clearFamilies());
}
