// Starting and stopping a bank: for `npm start`, the tests and the benchmarks.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { answerInProcess, type Answerer } from './answering/answerer.ts';
import { answerOnThread } from './answering/thread-answerer.ts';
import { checkpointInBackground, type BackgroundCheckpoints } from './db/background-checkpoints.ts';
import { DamageWatch } from './db/damage-watch.ts';
import { describeLocation, locate, openBankDb } from './db/bank-db.ts';
import { IN_MEMORY } from './db/database.ts';
import { systemClock, systemTimers, type Clock, type Timers } from './domain/clock.ts';
import { PaymentSchedule } from './domain/payment-schedule.ts';
import type { PausedDays } from './domain/scheduled-money.ts';
import { storedPauses } from './domain/stored-pauses.ts';
import { hashPassword, prepareDecoy, verifyPassword } from './domain/passwords.ts';
import { BankInspector } from './inspector.ts';
import { DEMO_CHILDREN, DEMO_PARENT, seedDemoFamily, type DemoChild } from './seed/demo-family.ts';
import { PARENT_PAGE_PATH } from './parent-page/parent-api.ts';
import {
  buildServer,
  errorForLog,
  PAGE_PATH,
  REDACTED_PATHS,
  ENDPOINT,
  type ServerOptions,
} from './server.ts';
import { createServices, type BankServices } from './services.ts';
import { DEFAULT_RETENTION, type RetentionPolicy } from './domain/retention.ts';
import { removeExpiredEvery } from './domain/cleanup-timer.ts';
import type { LoadLimits } from './http/load-shedding.ts';
import { DEFAULTS } from './settings.ts';
import { listenFailure } from './start-failure.ts';

/** Connections the system may hold for the bank before it accepts them (capped by the kernel). */
const LISTEN_BACKLOG = 4096;

export interface LogDestination {
  write(line: string): void;
}

export interface BankOptions {
  /** Address to listen on; 127.0.0.1 unless given. */
  readonly host?: string;
  /** Port to listen on; 0 picks a free one. 8080 unless given. */
  readonly port?: number;
  /** Database file, or ":memory:", or a PostgreSQL URL. data/zimbrel.db unless given. */
  readonly database?: string;
  /** Connections to PostgreSQL this process keeps (for its answering thread). */
  readonly databasePool?: number;
  /** Password of the demo children. A new database without it gets a generated one. */
  readonly demoPassword?: string;
  /**
   * Password of the demo parent on the parent's page. A new database without it gets a
   * generated one, and so does a parent who has none yet.
   */
  readonly demoParentPassword?: string;
  /** The built app to serve; app/dist of this repository unless given. */
  readonly appDir?: string;
  /** The built parent's page to serve; parent/dist of this repository unless given. */
  readonly parentDir?: string;
  /** Only warnings and errors in the log. */
  readonly quiet?: boolean;
  /** Log level when not quiet: "info" unless given. */
  readonly logLevel?: string;
  /** Where log lines go; standard output unless given. */
  readonly logDestination?: LogDestination;
  readonly tokenIdleMs?: number;
  readonly tokenMaxAgeMs?: number;
  /** A tablet not used for this long is forgotten; 400 days unless given. */
  readonly deviceForgetMs?: number;
  /** How often the bank removes what expired; every 15 minutes unless given. */
  readonly cleanupEveryMs?: number;
  /** Origins other than the bank's own that may call the endpoint. */
  readonly allowedOrigins?: readonly string[];
  /** Host names the bank answers to besides its listening address (a name in DNS, a proxy's). */
  readonly hostNames?: readonly string[];
  /** Proxies whose X-Forwarded-For names the client; forwarded headers are ignored unless given. */
  readonly trustedProxies?: readonly string[];
  /** Longest a client may take to send a request; 15 s unless given. */
  readonly requestTimeoutMs?: number;
  readonly clock?: Clock;
  /** What runs the bank's round of payments due every minute; the system's timers unless given. */
  readonly timers?: Timers;
  /** Which paused days' pocket money is paid; as the stored pauses say unless given. */
  readonly pauses?: PausedDays;
  /**
   * Answer requests on a thread of their own, with a connection of its own. Unless given:
   * yes for a database file with the system clock (an in-memory database and a clock a
   * test moves by hand cannot be shared with another thread).
   */
  readonly answerOnThread?: boolean;
  /** Past these the child's endpoint sheds load (503 with Retry-After); the bank's own unless given. */
  readonly loadLimits?: LoadLimits;
}

export interface DemoCredentials {
  /** The demo children's password; null when an existing database keeps its own. */
  readonly password: string | null;
  /** True when the password was made up at this start (print it: nobody else knows it). */
  readonly generated: boolean;
  readonly children: readonly DemoChild[];
  readonly parent: {
    readonly userName: string;
    /** Null when an existing database keeps the parent's own password. */
    readonly password: string | null;
    /** True when the password was made up at this start. */
    readonly generated: boolean;
  };
}

export interface RunningBank {
  /** "http://127.0.0.1:PORT/": the app's server base URL. */
  readonly baseUrl: string;
  /** The app's page. */
  readonly pageUrl: string;
  /** The parent's page. */
  readonly parentPageUrl: string;
  /** The one endpoint, "varnel.action" below the base URL. */
  readonly endpoint: string;
  readonly port: number;
  readonly demo: DemoCredentials;
  /** Read access to the database. */
  readonly inspect: BankInspector;
  /** The bank's tables and rules, for tests that act as the parent. */
  readonly services: BankServices;
  /** The bank's own round of payments due (pocket money, interest), run at its start and every minute. */
  readonly schedule: PaymentSchedule;
  /** True while the bank listens. */
  readonly listening: boolean;
  /** Stops listening; the database and the port are kept for `start`. */
  stop(): Promise<void>;
  /** Listens again on the same port after `stop`. */
  start(): Promise<void>;
  /** Stops listening and closes the database. */
  close(): Promise<void>;
}

/** Connections to PostgreSQL of the main thread when a thread of its own answers requests. */
const MAIN_THREAD_POOL = 4;

export const REPOSITORY_APP_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url));
export const REPOSITORY_PARENT_DIR = fileURLToPath(new URL('../../parent/dist', import.meta.url));

/** A demo password for a new database when none is set: easy to type, hard to guess. */
export function generatePassword(): string {
  return `zim-${randomBytes(6).toString('base64url').replace(/[-_]/g, 'x')}`;
}

/** With a demo password given for an existing database, makes the members' match it. */
async function applyDemoPassword(
  services: BankServices,
  userNames: readonly string[],
  password: string,
): Promise<void> {
  for (const userName of userNames) {
    const customer = await services.read((bank) => bank.customers.byLogin(userName));
    if (!customer) continue;
    if (customer.password_hash && (await verifyPassword(password, customer.password_hash)))
      continue;
    const hash = await hashPassword(password);
    await services.write((bank) => bank.customers.setPasswordHash(customer.id, hash));
  }
}

/**
 * The demo parent's password for an existing database: the one given, or a new one when
 * she has none yet (a database made before the parent's page); null when she keeps hers.
 */
async function demoParentPassword(
  services: BankServices,
  given: string | undefined,
): Promise<DemoCredentials['parent']> {
  const userName = DEMO_PARENT.userName;
  const parent = await services.read((bank) => bank.customers.byLogin(userName));
  if (given !== undefined) {
    await applyDemoPassword(services, [userName], given);
    return { userName, password: given, generated: false };
  }
  if (parent?.customer_type !== 'P' || parent.password_hash !== null) {
    return { userName, password: null, generated: false };
  }
  const password = generatePassword();
  const hash = await hashPassword(password);
  await services.write((bank) => bank.customers.setPasswordHash(parent.id, hash));
  return { userName, password, generated: true };
}

export async function startBank(options: BankOptions = {}): Promise<RunningBank> {
  const host = options.host ?? DEFAULTS.host;
  const databasePath = options.database ?? DEFAULTS.database;
  const location = locate(databasePath);
  const onThread =
    options.answerOnThread ?? (databasePath !== IN_MEMORY && options.clock === undefined);
  if (onThread && (databasePath === IN_MEMORY || options.clock !== undefined)) {
    throw new Error('a bank in memory or on a given clock answers only on its main thread');
  }
  // The first opening checks a file whole: the bank never starts on a damaged database.
  // With an answering thread, this thread needs only a few connections to PostgreSQL.
  const db = await openBankDb(location, {
    check: true,
    ...(onThread ? { poolSize: MAIN_THREAD_POOL } : {}),
    ...(!onThread && options.databasePool !== undefined ? { poolSize: options.databasePool } : {}),
  });
  const policy = {
    idleMs: options.tokenIdleMs ?? DEFAULTS.tokenIdleMinutes * 60_000,
    maxAgeMs: options.tokenMaxAgeMs ?? DEFAULTS.tokenMaxHours * 3_600_000,
  };
  const retention: RetentionPolicy = {
    deviceForgetMs: options.deviceForgetMs ?? DEFAULT_RETENTION.deviceForgetMs,
    cleanupEveryMs: options.cleanupEveryMs ?? DEFAULT_RETENTION.cleanupEveryMs,
  };
  const services = createServices(db, policy, options.clock ?? systemClock, retention);

  let demo: DemoCredentials;
  try {
    const children = DEMO_CHILDREN.map((child) => child.userName);
    const password = options.demoPassword ?? generatePassword();
    const parentPassword = options.demoParentPassword ?? generatePassword();
    // Several processes may start on one new database at once: one of them seeds it.
    const seeded =
      (await services.read((bank) => bank.customers.none())) &&
      (await seedDemoFamily(services, password, parentPassword));
    if (seeded) {
      demo = {
        password,
        generated: options.demoPassword === undefined,
        children: DEMO_CHILDREN,
        parent: {
          userName: DEMO_PARENT.userName,
          password: parentPassword,
          generated: options.demoParentPassword === undefined,
        },
      };
    } else {
      if (options.demoPassword !== undefined) {
        await applyDemoPassword(services, children, options.demoPassword);
      }
      demo = {
        password: options.demoPassword ?? null,
        generated: false,
        children: DEMO_CHILDREN,
        parent: await demoParentPassword(services, options.demoParentPassword),
      };
    }
  } catch (error) {
    await db.close();
    throw error;
  }

  const logger = {
    level: options.quiet ? 'warn' : (options.logLevel ?? DEFAULTS.logLevel),
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    serializers: { err: errorForLog },
    ...(options.logDestination ? { stream: options.logDestination } : {}),
  };
  const serverOptions: ServerOptions = {
    damage: new DamageWatch(describeLocation(location)),
    ...(options.loadLimits ? { loadLimits: options.loadLimits } : {}),
    appDir: options.appDir ?? REPOSITORY_APP_DIR,
    parentPage: {
      dir: options.parentDir ?? REPOSITORY_PARENT_DIR,
      sessionMaxAgeMs: policy.maxAgeMs,
    },
    privacy: {
      tokenIdleMs: policy.idleMs,
      tokenMaxAgeMs: policy.maxAgeMs,
      ...retention,
    },
    listenHost: host,
    hostNames: options.hostNames ?? [],
    allowedOrigins: options.allowedOrigins ?? [],
    trustedProxies: options.trustedProxies ?? [],
    logger,
    ...(options.requestTimeoutMs === undefined
      ? {}
      : { requestTimeoutMs: options.requestTimeoutMs }),
  };

  let server: FastifyInstance | null = null;
  let port = options.port ?? DEFAULTS.port;
  let closed = false;

  const warn = (message: string) => (error: Error) => {
    const log = server?.log;
    if (log) log.warn({ err: error }, message);
    else console.warn(`${message}:`, error);
  };
  // The decoy hash of unknown names is made now, so that the first unknown name costs one
  // hash like every later one, for the sign-ins this thread answers (all of them in
  // memory, or when the answering thread has failed); that thread makes its own.
  prepareDecoy();
  const inProcess = answerInProcess(services);
  let answerer: Answerer = inProcess;
  let checkpoints: BackgroundCheckpoints;
  if (onThread) {
    // The answering thread writes, so it runs the checkpoints too; this connection is left
    // to SQLite's own, for the little it writes.
    checkpoints = { stop: () => Promise.resolve() };
    answerer = await answerOnThread(
      {
        database: databasePath,
        idleMs: policy.idleMs,
        maxAgeMs: policy.maxAgeMs,
        deviceForgetMs: retention.deviceForgetMs,
        ...(options.databasePool === undefined ? {} : { poolSize: options.databasePool }),
      },
      inProcess,
      warn('the answering thread failed; the bank answers on its main thread'),
    );
  } else if (db.sqlite) {
    checkpoints = await checkpointInBackground(
      db.sqlite,
      warn('the checkpoint thread failed; the bank checkpoints by itself again'),
    );
  } else {
    // PostgreSQL checkpoints by itself.
    checkpoints = { stop: () => Promise.resolve() };
  }

  async function listen(): Promise<void> {
    const app = await buildServer(answerer, serverOptions);
    try {
      // The address is printed by whoever started the bank, as the page's address; the
      // server logs no line of its own for it. A burst of tablets connecting at once waits
      // in the queue of connections not yet accepted (the system's default, 511, would
      // turn the rest away).
      await app.listen({ host, port, backlog: LISTEN_BACKLOG });
    } catch (error) {
      await app.close();
      throw listenFailure(host, port, error);
    }
    const address: AddressInfo | string | null = app.server.address();
    if (address !== null && typeof address === 'object') port = address.port;
    server = app;
  }

  async function stop(): Promise<void> {
    const running = server;
    server = null;
    if (running) await running.close();
  }

  // What fell due while the bank was stopped is paid before it answers anybody.
  const schedule = new PaymentSchedule(services, options.pauses ?? storedPauses, {
    warn: (details, message) => {
      if (server) server.log.warn(details, message);
      else console.warn(message, details);
    },
  });
  await schedule.start(options.timers ?? systemTimers);
  try {
    await listen();
  } catch (error) {
    await schedule.stop();
    await answerer.close();
    await checkpoints.stop();
    await db.close();
    throw error;
  }

  // The main thread removes what expired, whichever thread answers: it goes on should the
  // answering thread fail.
  const cleanup = removeExpiredEvery(
    services,
    warn('removing expired records failed; the bank tries again at the next round'),
  );

  const urlHost = host.includes(':') ? `[${host}]` : host;
  const baseUrl = () => `http://${urlHost}:${port}/`;
  return {
    get baseUrl() {
      return baseUrl();
    },
    get pageUrl() {
      return new URL(PAGE_PATH.slice(1), baseUrl()).href;
    },
    get parentPageUrl() {
      return new URL(PARENT_PAGE_PATH.slice(1), baseUrl()).href;
    },
    get endpoint() {
      return new URL(ENDPOINT.slice(1), baseUrl()).href;
    },
    get port() {
      return port;
    },
    get listening() {
      return server !== null;
    },
    demo,
    inspect: new BankInspector(services),
    services,
    schedule,
    stop,
    async start() {
      if (closed) throw new Error('the bank is closed');
      if (!server) await listen();
    },
    async close() {
      if (closed) return;
      closed = true;
      await schedule.stop();
      cleanup.stop();
      await stop();
      await answerer.close();
      await checkpoints.stop();
      await db.close();
    },
  };
}

export { IN_MEMORY };
