#!/usr/bin/env node
// Runs a command with a PostgreSQL server for the bank's PostgreSQL tests and trials: the
// one named in ZIMBREL_TEST_POSTGRES_URL, or a throw-away cluster of its own (when the
// machine has PostgreSQL's programs), stopped when the command ends.
//   node scripts/with-postgres.mjs COMMAND [ARGUMENTS ...]
import { spawnSync } from 'node:child_process';
import { postgresBin, startCluster, stopCluster } from './pg-cluster.mjs';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  process.stderr.write('usage: with-postgres.mjs COMMAND [ARGUMENTS ...]\n');
  process.exit(2);
}
let cluster = null;
if (!process.env.ZIMBREL_TEST_POSTGRES_URL) {
  if (postgresBin()) {
    cluster = await startCluster();
    process.env.ZIMBREL_TEST_POSTGRES_URL = cluster.url;
  } else {
    console.log("PostgreSQL's programs were not found: the bank's trials run on SQLite only.");
  }
}
let status;
try {
  status = spawnSync(command, args, { stdio: 'inherit', shell: false }).status ?? 1;
} finally {
  if (cluster) stopCluster(cluster.folder);
}
process.exit(status);
