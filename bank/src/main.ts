// The development bank's entry point (npm run bank): reads the settings, starts the bank
// and prints the app's address, then the demo sign-in. Ctrl-C stops it.
import { startBank } from './bank.ts';
import { describeLocation, locate } from './db/bank-db.ts';
import { readSettings, SettingError } from './settings.ts';
import { StartFailure } from './start-failure.ts';

/**
 * Settings are read before anything starts, so a bad one throws with nothing to close. The signal
 * handlers go in last, once the bank runs and its lines are printed; until then Ctrl-C has Node's
 * default effect and simply ends the process.
 */
async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const bank = await startBank({
    host: settings.host,
    port: settings.port,
    database: settings.database,
    ...(settings.demoPassword === undefined ? {} : { demoPassword: settings.demoPassword }),
    ...(settings.demoParentPassword === undefined
      ? {}
      : { demoParentPassword: settings.demoParentPassword }),
    appDir: settings.appDir,
    parentDir: settings.parentDir,
    logLevel: settings.logLevel,
    tokenIdleMs: settings.tokenIdleMs,
    tokenMaxAgeMs: settings.tokenMaxAgeMs,
    deviceForgetMs: settings.deviceForgetMs,
    cleanupEveryMs: settings.cleanupEveryMs,
    allowedOrigins: settings.allowedOrigins,
    hostNames: settings.hostNames,
    trustedProxies: settings.trustedProxies,
    ...(settings.databasePool === undefined ? {} : { databasePool: settings.databasePool }),
  });

  // A PostgreSQL URL is shown without its password.
  const where = describeLocation(locate(settings.database));
  // Two children named mia and leo read "mia or leo": either of them can sign in with the one
  // password shown.
  const names = bank.demo.children.map((child) => child.userName).join(' or ');
  const lines = [`Zimbrel is running: ${bank.pageUrl}`];
  if (bank.demo.password === null) {
    lines.push(
      `Demo sign-in: ${names}, with the password printed when ${where} was created`,
      '  (set ZIMBREL_DEMO_PASSWORD to choose it again)',
    );
  } else if (bank.demo.generated) {
    // Nobody else knows a generated password, so it is shown once, here.
    lines.push(`Demo sign-in: ${names}, password ${bank.demo.password}`);
    lines.push('  (generated for this new database; set ZIMBREL_DEMO_PASSWORD to choose one)');
  } else {
    lines.push(`Demo sign-in: ${names}, with the password set in ZIMBREL_DEMO_PASSWORD`);
  }
  // The parent's password has the same three cases as the children's, told apart separately: one
  // may be generated in this run while the other is already kept or set.
  const parent = bank.demo.parent;
  lines.push(`Parent's page: ${bank.parentPageUrl}`);
  if (parent.password === null) {
    lines.push(
      `  sign in as ${parent.userName}, with the password printed when it was made for ${where}`,
    );
    lines.push('  (set ZIMBREL_DEMO_PARENT_PASSWORD to choose it again)');
  } else if (parent.generated) {
    lines.push(`  sign in as ${parent.userName}, password ${parent.password}`);
    lines.push('  (generated for this database; set ZIMBREL_DEMO_PARENT_PASSWORD to choose one)');
  } else {
    lines.push(
      `  sign in as ${parent.userName}, with the password set in ZIMBREL_DEMO_PARENT_PASSWORD`,
    );
  }
  lines.push('Press Ctrl-C to stop.');
  // The lines are gathered and written in one call, so log output cannot land between them.
  process.stdout.write(`${lines.join('\n')}\n`);

  // Ctrl-C pressed again, or SIGTERM after SIGINT, must not close the bank a second time. With
  // handlers installed, a repeated signal no longer ends the process by itself either: it waits
  // for the close already begun.
  let stopping = false;
  const shutdown = (signal: string) => {
    if (stopping) return;
    stopping = true;
    process.stdout.write(`\n${signal}: stopping the bank\n`);
    // The process ends only when the close has settled: code 0 when it succeeded, 1 with the error
    // printed when it failed.
    bank.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => {
    shutdown('SIGINT');
  });
  process.on('SIGTERM', () => {
    shutdown('SIGTERM');
  });
}

// Whatever stops the start is said in one line: what is wrong, why, and what to do.
main().catch((error: unknown) => {
  if (error instanceof StartFailure) console.error(error.line);
  else if (error instanceof SettingError) console.error(error.message);
  else {
    console.error(
      `Zimbrel cannot start. ${error instanceof Error ? error.message : String(error)}`,
    );
    // The variable is read straight from the environment, because the failure may have come before
    // there were any settings.
    if (process.env['ZIMBREL_LOG_LEVEL'] === 'debug') console.error(error);
  }
  process.exit(1);
});
