// Several bank processes over one PostgreSQL database behind HAProxy, as a deployment on
// several machines has them: each process started as `npm run bank` starts it (its own
// Node, its settings from the environment), each trusting the proxy for the client's
// address and answering to the proxy's address as one of its hosts. For the trials, the
// browser test and the benchmark.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { locate, openBankDb } from '../db/bank-db.ts';
import { systemClock } from '../domain/clock.ts';
import { BankInspector } from '../inspector.ts';
import { createServices, type BankServices } from '../services.ts';
import { freePort, startProxy, type RunningProxy } from './proxy.ts';
import { postgresTestDatabase } from './test-database.ts';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
const ROOT = fileURLToPath(new URL('../../..', import.meta.url));

export interface BankProcess {
  readonly pid: number;
  readonly port: number;
  /** "http://127.0.0.1:PORT/varnel.action" of this process alone. */
  readonly endpoint: string;
  readonly baseUrl: string;
  /** Resolves when the process has ended (with its exit code, or the signal's name). */
  readonly ended: Promise<number | string>;
  /** Sends the signal (SIGKILL for a process that dies mid-write). */
  kill(signal?: NodeJS.Signals): void;
  /** Stops the process as Ctrl-C does, and waits for it. */
  stop(): Promise<void>;
}

export interface BankProcessOptions {
  /** The database: a PostgreSQL URL (or a SQLite file). */
  readonly database: string;
  readonly demoPassword: string;
  readonly demoParentPassword: string;
  /** Further settings for the process. */
  readonly env?: Readonly<Record<string, string>>;
  /** Where its log lines go, besides being read for its address (with its place in a cluster). */
  readonly onLog?: (line: string, index: number) => void;
  /** Its place among the processes of a cluster (0 alone). */
  readonly index?: number;
  /** The port to listen on; a free one unless given. */
  readonly port?: number;
}

/** Starts one bank process on a free port of 127.0.0.1; resolves once it answers. */
export function startBankProcess(options: BankProcessOptions): Promise<BankProcess> {
  const database = /^postgres(ql)?:/.test(options.database)
    ? { ZIMBREL_DATABASE_URL: options.database }
    : { ZIMBREL_DB: options.database };
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(options.port ?? 0),
      ZIMBREL_DB: '',
      ZIMBREL_DATABASE_URL: '',
      ...database,
      ZIMBREL_DEMO_PASSWORD: options.demoPassword,
      ZIMBREL_DEMO_PARENT_PASSWORD: options.demoParentPassword,
      ZIMBREL_LOG_LEVEL: 'warn',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ended = new Promise<number | string>((resolve) => {
    child.once('exit', (code, signal) => {
      resolve(signal ?? code ?? 0);
    });
  });
  let errors = '';
  const index = options.index ?? 0;
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
    errors += chunk;
    options.onLog?.(chunk, index);
  });
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout ?? process.stdin });
    lines.on('line', (line) => {
      options.onLog?.(line, index);
      const running = /^Zimbrel is running: (http:\/\/[^/]+)\//.exec(line);
      if (!running?.[1]) return;
      const baseUrl = `${running[1]}/`;
      resolve({
        pid: child.pid ?? 0,
        port: Number(new URL(baseUrl).port),
        baseUrl,
        endpoint: `${baseUrl}varnel.action`,
        ended,
        kill: (signal = 'SIGTERM') => {
          child.kill(signal);
        },
        stop: async () => {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await ended;
        },
      });
    });
    void ended.then((how) => {
      reject(new Error(`a bank process ended before it answered (${how}): ${errors.trim()}`));
    });
  });
}

export interface BankCluster {
  /** The processes behind the proxy, each on a port of its own that a restart keeps. */
  readonly processes: readonly BankProcess[];
  /** Starts the process at this place again (after it was killed), on the same port. */
  restart(index: number): Promise<BankProcess>;
  readonly proxy: RunningProxy;
  /** The endpoint behind the proxy: what the tablets call. */
  readonly endpoint: string;
  readonly baseUrl: string;
  stop(): Promise<void>;
}

/**
 * Starts `count` bank processes over one database and HAProxy in front of them. The
 * processes start one after another: the first creates the schema and the demo family,
 * the others find them (starting them all at once is a trial of its own).
 */
export async function startBankCluster(
  count: number,
  options: BankProcessOptions & { readonly proxyThreads?: number; readonly together?: boolean },
): Promise<BankCluster> {
  const proxyPort = await freePort();
  const env = {
    ZIMBREL_TRUSTED_PROXIES: '127.0.0.1',
    ZIMBREL_HOSTS: `127.0.0.1:${proxyPort}`,
    ...options.env,
  };
  // Each process takes a port the system chooses at its first start (a port picked here and
  // bound later could be taken in between) and keeps it across restarts.
  const ports: (number | undefined)[] = Array.from(
    { length: count },
    (): number | undefined => undefined,
  );
  const start = async (index: number) => {
    const port = ports[index];
    const started = await startBankProcess({
      ...options,
      env,
      index,
      ...(port ? { port } : {}),
    });
    ports[index] = started.port;
    return started;
  };
  const processes: BankProcess[] = [];
  const places = Array.from({ length: count }, (_, index) => index);
  try {
    if (options.together) {
      processes.push(...(await Promise.all(places.map(start))));
    } else {
      for (const index of places) processes.push(await start(index));
    }
    const proxy = await startProxy(processes, {
      port: proxyPort,
      ...(options.proxyThreads === undefined ? {} : { threads: options.proxyThreads }),
    });
    return {
      processes,
      proxy,
      endpoint: proxy.url('/varnel.action'),
      baseUrl: proxy.url('/'),
      async restart(index) {
        const started = await start(index);
        processes[index] = started;
        return started;
      },
      async stop() {
        await proxy.stop();
        await Promise.all(processes.map((process) => process.stop()));
      },
    };
  } catch (error) {
    await Promise.all(processes.map((process) => process.stop()));
    throw error;
  }
}

export interface WatchedCluster extends BankCluster {
  /** The URL of the database the processes share. */
  readonly database: string;
  /** The trial's own view of the database the processes share: its tables, read and written. */
  readonly services: BankServices;
  readonly inspect: BankInspector;
}

/**
 * Three (or `count`) bank processes over a new schema of the test's PostgreSQL server
 * behind HAProxy, with the trial's own connection to the same database beside them;
 * stopping it drops the schema.
 */
export async function startWatchedCluster(
  count: number,
  label: string,
  options: Omit<BankProcessOptions, 'database'>,
): Promise<WatchedCluster> {
  const database = await postgresTestDatabase(label);
  const cluster = await startBankCluster(count, { ...options, database: database.location });
  const watcher = await openBankDb(locate(database.location), { poolSize: 4 });
  const services = createServices(
    watcher,
    { idleMs: 3_600_000, maxAgeMs: 86_400_000 },
    systemClock,
  );
  return {
    ...cluster,
    processes: cluster.processes,
    restart: (index) => cluster.restart(index),
    database: database.location,
    services,
    inspect: new BankInspector(services),
    async stop() {
      await watcher.close();
      await cluster.stop();
      await database.drop();
    },
  };
}
