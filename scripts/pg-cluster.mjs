#!/usr/bin/env node
// A throw-away PostgreSQL cluster for the bank's tests, trials and benchmark: its own data
// folder, a free port on 127.0.0.1, a superuser with a random password, run as an
// unprivileged user (the server refuses to run as root), stopped and removed at the end.
//
//   node scripts/pg-cluster.mjs start [FOLDER]   starts one; prints its URL (postgres://...)
//                                                and leaves FOLDER/url and FOLDER/pid behind
//   node scripts/pg-cluster.mjs stop FOLDER      stops it and removes its folder
//   node scripts/pg-cluster.mjs bin              prints the folder of the server's programs
//
// The programs are looked for in ZIMBREL_PG_BIN, then on PATH, then in Debian's
// /usr/lib/postgresql/<version>/bin (the newest from 15 on).
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const OLDEST = 15;
const USER = 'zimbrel';
const DATABASE = 'zimbrel';

/** The folder holding initdb, pg_ctl and postgres, or null when there is none. */
export function postgresBin() {
  const has = (dir) => dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'));
  if (process.env.ZIMBREL_PG_BIN)
    return has(process.env.ZIMBREL_PG_BIN) ? process.env.ZIMBREL_PG_BIN : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) if (has(dir)) return dir;
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return null;
  const versions = readdirSync(debian)
    .map(Number)
    .filter((version) => Number.isInteger(version) && version >= OLDEST)
    .sort((a, b) => b - a);
  for (const version of versions) {
    const dir = join(debian, String(version), 'bin');
    if (has(dir)) return dir;
  }
  return null;
}

/** Who runs the server: this user, or `nobody` when this is root. */
function serverUser() {
  if (process.getuid?.() !== 0) return null;
  const found = spawnSync('id', ['-u', 'nobody'], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', 'nobody'], { encoding: 'utf8' });
  if (found.status !== 0 || gid.status !== 0)
    throw new Error('no user "nobody" to run PostgreSQL as');
  return { uid: Number(found.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function runAs(owner, command, args, options = {}) {
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    ...(owner ? { uid: owner.uid, gid: owner.gid } : {}),
    env: { ...process.env, LC_ALL: 'C.UTF-8', HOME: options.cwd ?? tmpdir() },
    ...options,
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args[0] ?? ''} failed:\n${result.stderr || result.stdout}`);
  }
  return result.stdout;
}

/** Starts a cluster in `folder` (a new temporary one unless given); returns its URL. */
export async function startCluster(folder = mkdtempSync(join(tmpdir(), 'zimbrel-pg-'))) {
  const bin = postgresBin();
  if (!bin) throw new Error(`PostgreSQL ${OLDEST} or later was not found (set ZIMBREL_PG_BIN)`);
  const owner = serverUser();
  mkdirSync(folder, { recursive: true });
  const data = join(folder, 'data');
  const password = randomBytes(18).toString('base64url');
  const passwordFile = join(folder, 'password');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (owner) {
    chownSync(folder, owner.uid, owner.gid);
    chownSync(passwordFile, owner.uid, owner.gid);
  }
  runAs(
    owner,
    join(bin, 'initdb'),
    [
      '-D',
      data,
      '-U',
      USER,
      `--pwfile=${passwordFile}`,
      '--auth-local=scram-sha-256',
      '--auth-host=scram-sha-256',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      '--no-instructions',
    ],
    { cwd: folder },
  );
  rmSync(passwordFile);
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const options = [
      `-p ${port}`,
      `-k ${folder}`,
      '-c listen_addresses=127.0.0.1',
      '-c max_connections=400',
      '-c shared_buffers=256MB',
      // A cluster that lives for one run: its log goes to its folder, and nothing waits
      // for the disk more often than a bank's would.
      '-c logging_collector=off',
    ].join(' ');
    try {
      runAs(
        owner,
        join(bin, 'pg_ctl'),
        ['-D', data, '-l', join(folder, 'server.log'), '-o', options, '-w', '-t', '60', 'start'],
        { cwd: folder },
      );
    } catch (error) {
      if (attempt < 3) continue;
      throw error;
    }
    const base = `postgres://${USER}:${password}@127.0.0.1:${port}`;
    const pg = (await import('pg')).default;
    const client = new pg.Client({ connectionString: `${base}/postgres` });
    await client.connect();
    await client.query(`CREATE DATABASE ${DATABASE}`);
    await client.end();
    const url = `${base}/${DATABASE}`;
    writeFileSync(join(folder, 'url'), `${url}\n`, { mode: 0o600 });
    return { folder, url };
  }
}

/** Stops the cluster in `folder` and removes the folder. */
export function stopCluster(folder) {
  const bin = postgresBin();
  const data = join(folder, 'data');
  if (bin && existsSync(join(data, 'postmaster.pid'))) {
    try {
      runAs(serverUser(), join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop'], {
        cwd: folder,
      });
    } catch (error) {
      console.error(String(error));
    }
  }
  rmSync(folder, { recursive: true, force: true });
}

/** The URL of a cluster started in `folder`. */
export function clusterUrl(folder) {
  return readFileSync(join(folder, 'url'), 'utf8').trim();
}

const [command, folder] = process.argv.slice(2);
if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    if (command === 'start') {
      const started = await startCluster(folder);
      process.stdout.write(`${started.url}\n`);
    } else if (command === 'stop' && folder) {
      stopCluster(folder);
    } else if (command === 'bin') {
      const bin = postgresBin();
      if (!bin) process.exit(1);
      process.stdout.write(`${bin}\n`);
    } else {
      process.stderr.write('usage: pg-cluster.mjs start [FOLDER] | stop FOLDER | bin\n');
      process.exit(2);
    }
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
