// The bank's settings, read from the environment. bank/README.md lists them.

export interface BankSettings {
  readonly host: string;
  readonly port: number;
  readonly database: string;
  /**
   * An empty variable is read as undefined too, so this is never an empty string; the same holds
   * for the parent's password below.
   */
  readonly demoPassword: string | undefined;
  readonly demoParentPassword: string | undefined;
  readonly appDir: string;
  readonly parentDir: string;
  /**
   * In milliseconds, while the environment gives minutes: the default of 30 becomes 30 * 60,000 =
   * 1,800,000.
   */
  readonly tokenIdleMs: number;
  readonly tokenMaxAgeMs: number;
  readonly allowedOrigins: readonly string[];
  readonly hostNames: readonly string[];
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

/** A list such as "capacitor://localhost, http://localhost:5173": comma- or space-separated. */
export function parseList(text: string | undefined): string[] {
  // A run of commas and spaces counts as one separator, but one at either end, or an empty text,
  // still leaves an empty string, which the filter drops. Unset therefore gives an empty list.
  return (text ?? '')
    .split(/[\s,]+/)
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}

export function readSettings(env: NodeJS.ProcessEnv): BankSettings {
  const demoPassword = env['ZIMBREL_DEMO_PASSWORD'];
  const demoParentPassword = env['ZIMBREL_DEMO_PARENT_PASSWORD'];
  // The || rather than ?? makes an empty variable count as unset, as the two number readers do.
  return {
    host: env['HOST'] || DEFAULTS.host,
    port: port(env),
    database: env['ZIMBREL_DB'] || DEFAULTS.database,
    demoPassword: demoPassword === '' ? undefined : demoPassword,
    demoParentPassword: demoParentPassword === '' ? undefined : demoParentPassword,
    appDir: env['ZIMBREL_APP_DIR'] || DEFAULTS.appDir,
    parentDir: env['ZIMBREL_PARENT_DIR'] || DEFAULTS.parentDir,
    tokenIdleMs:
      positiveNumber(env, 'ZIMBREL_TOKEN_IDLE_MINUTES', DEFAULTS.tokenIdleMinutes) * 60_000,
    tokenMaxAgeMs:
      positiveNumber(env, 'ZIMBREL_TOKEN_MAX_HOURS', DEFAULTS.tokenMaxHours) * 3_600_000,
    allowedOrigins: parseList(env['ZIMBREL_ALLOWED_ORIGINS']),
    hostNames: parseList(env['ZIMBREL_HOSTS']),
    logLevel: env['ZIMBREL_LOG_LEVEL'] || DEFAULTS.logLevel,
  };
}
