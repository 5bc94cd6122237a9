// HAProxy (Debian's package) in front of several bank processes, as a deployment has it:
// one address for the tablets, requests shared out in turn, the client's address handed
// on in X-Forwarded-For, a process that stops answering taken out of the turn within a
// second and its requests that never reached it sent to another. For the trials, the
// browser test and the benchmark; it listens on a free port of 127.0.0.1.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Backend {
  readonly host?: string;
  readonly port: number;
}

export interface RunningProxy {
  readonly port: number;
  /** The proxy's address with a path: "http://127.0.0.1:PORT/varnel.action". */
  url(path?: string): string;
  stop(): Promise<void>;
}

/** HAProxy's program: ZIMBREL_HAPROXY, or haproxy on PATH, or Debian's; null when none. */
export function haproxyProgram(): string | null {
  const given = process.env['ZIMBREL_HAPROXY'];
  if (given) return existsSync(given) ? given : null;
  const found = spawnSync('sh', ['-c', 'command -v haproxy'], { encoding: 'utf8' });
  if (found.status === 0 && found.stdout.trim() !== '') return found.stdout.trim();
  return existsSync('/usr/sbin/haproxy') ? '/usr/sbin/haproxy' : null;
}

/** A port of 127.0.0.1 that nothing listens on just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        resolve(typeof address === 'object' && address ? address.port : 0);
      });
    });
  });
}

export interface ProxyOptions {
  /** Threads HAProxy runs; 2 unless given (the benchmark gives it more). */
  readonly threads?: number;
  /** The port to listen on (the banks behind must know it); a free one unless given. */
  readonly port?: number;
  /**
   * Most client connections at once; 9,000 unless given. Each takes two open files (its
   * own and one to a bank), so the open-file limit caps it: 20,000 here allows 9,000.
   */
  readonly connections?: number;
}

function configuration(
  port: number,
  backends: readonly Backend[],
  threads: number,
  connections: number,
): string {
  const servers = backends.map(
    (backend, index) =>
      `  server bank${index + 1} ${backend.host ?? '127.0.0.1'}:${backend.port} check inter 250ms fall 2 rise 1`,
  );
  return [
    'global',
    `  nbthread ${threads}`,
    `  maxconn ${connections}`,
    '  log stderr format short local0 warning',
    'defaults',
    '  mode http',
    '  log global',
    '  timeout connect 2s',
    '  timeout client 65s',
    '  timeout server 30s',
    '  timeout http-request 15s',
    // The client's address for the bank, which trusts this proxy's.
    '  option forwardfor',
    // A request that could not reach its process goes to another; one that reached it is
    // never sent twice.
    '  retries 3',
    '  option redispatch 1',
    '  retry-on conn-failure',
    'frontend tablets',
    `  bind 127.0.0.1:${port}`,
    '  default_backend banks',
    'backend banks',
    '  balance roundrobin',
    '  http-reuse safe',
    ...servers,
    '',
  ].join('\n');
}

/** Starts HAProxy in front of the backends; throws when the machine has no HAProxy. */
export async function startProxy(
  backends: readonly Backend[],
  options: ProxyOptions = {},
): Promise<RunningProxy> {
  const program = haproxyProgram();
  if (!program) throw new Error("HAProxy was not found (install Debian's haproxy)");
  const folder = mkdtempSync(join(tmpdir(), 'zimbrel-proxy-'));
  const file = join(folder, 'haproxy.cfg');
  for (let attempt = 0; ; attempt++) {
    const port = options.port ?? (await freePort());
    writeFileSync(
      file,
      configuration(port, backends, options.threads ?? 2, options.connections ?? 9000),
    );
    const child: ChildProcess = spawn(program, ['-db', '-f', file], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
    const up = await waitForPort(port, child);
    if (!up) {
      child.kill('SIGKILL');
      if (attempt < 3 && options.port === undefined) continue;
      rmSync(folder, { recursive: true, force: true });
      throw new Error(`HAProxy did not start: ${errors.trim()}`);
    }
    return {
      port,
      url: (path = '/') => `http://127.0.0.1:${port}${path}`,
      async stop() {
        if (child.exitCode === null && child.signalCode === null) {
          const ended = new Promise((resolve) => child.once('exit', resolve));
          child.kill('SIGTERM');
          await ended;
        }
        rmSync(folder, { recursive: true, force: true });
      },
    };
  }
}

/** True once the port takes connections, false when the process ended first. */
async function waitForPort(port: number, child: ChildProcess): Promise<boolean> {
  for (let tries = 0; tries < 100; tries++) {
    if (child.exitCode !== null) return false;
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => {
        resolve(false);
      });
    });
    if (open) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}
