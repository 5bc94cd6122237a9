import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// scrypt with N = 2^17, r = 8, p = 1: 128 MiB and a few hundred milliseconds a hash.
const COST = 2 ** 17;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;
const MAX_MEMORY = 256 * 1024 * 1024;
const PREFIX = 'scrypt';

/**
 * Who a hash is for. A sign-in from a device the bank recognises, and the bank's own work
 * (a new child's password), are `trusted`; a sign-in from anywhere else is `untrusted`.
 * Trusted hashes go first and always find a slot that untrusted ones cannot take, so a
 * flood of sign-ins from strangers never keeps a child out on her own tablet.
 */
export type HashLane = 'trusted' | 'untrusted';

/** Most hashes computed at once; more wait their turn. */
const MAX_RUNNING = 2;
/** Most of those that untrusted sign-ins may hold. */
const MAX_RUNNING_UNTRUSTED = 1;
/** Most hashes waiting in each lane; beyond that the bank is too busy for another. */
const MAX_WAITING: Readonly<Record<HashLane, number>> = { trusted: 32, untrusted: 8 };

export class HashingBusy extends Error {
  constructor() {
    super('too many sign-ins at once');
  }
}

let running = 0;
let runningUntrusted = 0;
const waiting: Record<HashLane, (() => void)[]> = { trusted: [], untrusted: [] };

function free(lane: HashLane): boolean {
  return running < MAX_RUNNING && (lane === 'trusted' || runningUntrusted < MAX_RUNNING_UNTRUSTED);
}

function take(lane: HashLane): void {
  running++;
  if (lane === 'untrusted') runningUntrusted++;
}

/** Hands the free slots on: to the trusted lane first. */
function handOn(): void {
  for (const lane of ['trusted', 'untrusted'] as const) {
    const queue = waiting[lane];
    while (queue.length > 0 && free(lane)) {
      take(lane);
      queue.shift()?.();
    }
  }
}

async function withSlot<T>(lane: HashLane, work: () => Promise<T>): Promise<T> {
  if (free(lane) && waiting[lane].length === 0) {
    take(lane);
  } else {
    if (waiting[lane].length >= MAX_WAITING[lane]) throw new HashingBusy();
    await new Promise<void>((resolve) => waiting[lane].push(resolve));
  }
  try {
    return await work();
  } finally {
    running--;
    if (lane === 'untrusted') runningUntrusted--;
    handOn();
  }
}

function derive(password: string, salt: Buffer, cost: number, blockSize: number, parallel: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: cost, r: blockSize, p: parallel, maxmem: MAX_MEMORY },
      (error, key) => {
        if (error) reject(error);
        else resolve(key);
      },
    );
  });
}

/** A new salted hash of a password: "scrypt$N$r$p$salt$key". */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await withSlot('trusted', () => derive(password, salt, COST, BLOCK_SIZE, PARALLEL));
  return [PREFIX, COST, BLOCK_SIZE, PARALLEL, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

/** True when the password gives the stored hash. */
export async function verifyPassword(
  password: string,
  stored: string,
  lane: HashLane = 'trusted',
): Promise<boolean> {
  const [prefix, cost, blockSize, parallel, salt, key] = stored.split('$');
  if (prefix !== PREFIX || !cost || !blockSize || !parallel || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await withSlot(lane, () =>
    derive(
      password,
      Buffer.from(salt, 'base64'),
      Number(cost),
      Number(blockSize),
      Number(parallel),
    ),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | null = null;

function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString('hex')).catch((error: unknown) => {
    decoy = null;
    throw error;
  });
  return decoy;
}

/**
 * Makes the decoy hash ahead of the first unknown name, so that that sign-in costs one
 * hash like every other; a failure only leaves it to be made then.
 */
export function prepareDecoy(): void {
  decoyHash().catch(() => undefined);
}

/**
 * Spends the same work as checking a real password, for a user name the bank does not
 * know, so that the answer takes as long as for a wrong password.
 */
export async function verifyAgainstDecoy(password: string): Promise<false> {
  await verifyPassword(password, await decoyHash(), 'untrusted');
  return false;
}
