// The bank's settings, read from the environment. bank/README.md lists them.
import { isIP } from 'node:net';
import { RETENTION_DEFAULTS } from './domain/retention.ts';

export interface BankSettings {
  readonly host: string;
  readonly port: number;
  /** The database: a SQLite file (ZIMBREL_DB), or a PostgreSQL URL (ZIMBREL_DATABASE_URL). */
  readonly database: string;
  /** Connections to PostgreSQL each bank process keeps. */
  readonly databasePool: number | undefined;
  readonly demoPassword: string | undefined;
  readonly demoParentPassword: string | undefined;
  readonly appDir: string;
  readonly parentDir: string;
  readonly tokenIdleMs: number;
  readonly tokenMaxAgeMs: number;
  /** A tablet not used for this long is forgotten. */
  readonly deviceForgetMs: number;
  /** How often each bank process removes what expired. */
  readonly cleanupEveryMs: number;
  readonly allowedOrigins: readonly string[];
  readonly hostNames: readonly string[];
  /** Proxies whose X-Forwarded-For names the client; none unless set. */
  readonly trustedProxies: readonly string[];
  readonly logLevel: string;
}

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8080,
  database: 'data/zimbrel.db',
  appDir: 'app/dist',
  parentDir: 'parent/dist',
  tokenIdleMinutes: 30,
  tokenMaxHours: 12,
  logLevel: 'info',
} as const;

export class SettingError extends Error {}

/**
 * Unset or empty gives the fallback; anything else must be finite and above zero, or the read
 * throws. Fractions pass, so "0.5" minutes becomes 30,000 ms, while "0", "-5", "30m" and
 * "Infinity" are refused.
 */
function positiveNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    throw new SettingError(`${name} must be a positive number, not "${text}"`);
  }
  return value;
}

/**
 * Kept apart from positiveNumber because 0 is valid here: it asks the system for any free port.
 * "80.5" and "65536" throw.
 */
function port(env: NodeJS.ProcessEnv): number {
  const text = env['PORT'];
  if (text === undefined || text === '') return DEFAULTS.port;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new SettingError(`PORT must be a port number, not "${text}"`);
  }
  return value;
}

/** The names proxy-addr gives to ranges: loopback, link-local and unique-local addresses. */
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * The trusted proxies: addresses (127.0.0.1, ::1), ranges (10.0.0.0/8, fd00::/8) or the
 * names loopback, linklocal and uniquelocal. Anything else is refused: a mistyped entry
 * would leave the proxy untrusted, or trust what was never meant.
 */
export function trustedProxies(text: string | undefined): string[] {
  const entries = parseList(text);
  for (const entry of entries) {
    const [address = '', bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const maxBits = family === 4 ? 32 : 128;
    const rangeOk =
      bits === undefined ||
      (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits && rest.length === 0);
    if (!RANGE_NAMES.has(entry.toLowerCase()) && (family === 0 || !rangeOk)) {
      throw new SettingError(
        `ZIMBREL_TRUSTED_PROXIES takes addresses, ranges such as 10.0.0.0/8 and the names loopback, linklocal and uniquelocal, not "${entry}"`,
      );
    }
  }
  return entries.map((entry) =>
    RANGE_NAMES.has(entry.toLowerCase()) ? entry.toLowerCase() : entry,
  );
}

/** A list such as "capacitor://localhost, http://localhost:5173": comma- or space-separated. */
export function parseList(text: string | undefined): string[] {
  // A run of commas and spaces counts as one separator, but one at either end, or an empty text,
  // still leaves an empty string, which the filter drops. Unset therefore gives an empty list.
  return (text ?? '')
    .split(/[\s,]+/)
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}

/** The database named: ZIMBREL_DATABASE_URL (PostgreSQL), else ZIMBREL_DB, else the default file. */
function database(env: NodeJS.ProcessEnv): string {
  const url = env['ZIMBREL_DATABASE_URL'];
  const file = env['ZIMBREL_DB'];
  if (!url) return file || DEFAULTS.database;
  if (file) throw new SettingError('set ZIMBREL_DB or ZIMBREL_DATABASE_URL, not both');
  if (!/^postgres(ql)?:\/\//i.test(url)) {
    throw new SettingError(
      'ZIMBREL_DATABASE_URL takes a PostgreSQL URL: postgres://USER@HOST/DATABASE',
    );
  }
  return url;
}

function poolSize(env: NodeJS.ProcessEnv): number | undefined {
  const text = env['ZIMBREL_DATABASE_POOL'];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 1000) {
    throw new SettingError(
      `ZIMBREL_DATABASE_POOL must be a whole number of connections, not "${text}"`,
    );
  }
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv): BankSettings {
  const demoPassword = env['ZIMBREL_DEMO_PASSWORD'];
  const demoParentPassword = env['ZIMBREL_DEMO_PARENT_PASSWORD'];
  return {
    host: env['HOST'] || DEFAULTS.host,
    port: port(env),
    database: database(env),
    databasePool: poolSize(env),
    demoPassword: demoPassword === '' ? undefined : demoPassword,
    demoParentPassword: demoParentPassword === '' ? undefined : demoParentPassword,
    appDir: env['ZIMBREL_APP_DIR'] || DEFAULTS.appDir,
    parentDir: env['ZIMBREL_PARENT_DIR'] || DEFAULTS.parentDir,
    tokenIdleMs:
      positiveNumber(env, 'ZIMBREL_TOKEN_IDLE_MINUTES', DEFAULTS.tokenIdleMinutes) * 60_000,
    tokenMaxAgeMs:
      positiveNumber(env, 'ZIMBREL_TOKEN_MAX_HOURS', DEFAULTS.tokenMaxHours) * 3_600_000,
    deviceForgetMs:
      positiveNumber(env, 'ZIMBREL_DEVICE_FORGET_DAYS', RETENTION_DEFAULTS.deviceForgetDays) *
      86_400_000,
    cleanupEveryMs:
      positiveNumber(env, 'ZIMBREL_CLEANUP_MINUTES', RETENTION_DEFAULTS.cleanupMinutes) * 60_000,
    allowedOrigins: parseList(env['ZIMBREL_ALLOWED_ORIGINS']),
    hostNames: parseList(env['ZIMBREL_HOSTS']),
    trustedProxies: trustedProxies(env['ZIMBREL_TRUSTED_PROXIES']),
    logLevel: env['ZIMBREL_LOG_LEVEL'] || DEFAULTS.logLevel,
  };
}
