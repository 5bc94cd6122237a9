// A TypeScript script run in a process of its own (through tsx), as the trials and the
// benchmark run their tools and load: it is handed its input as JSON on standard input
// (when there is one) and prints its result as JSON. For tests and benchmarks.
import { spawn } from 'node:child_process';

/** Runs the script and resolves with what it printed, read as JSON; rejects when it fails. */
export function runJsonProcess<T>(
  script: string,
  args: readonly string[] = [],
  input?: unknown,
): Promise<T> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    stdio: [input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
    err += chunk;
    process.stderr.write(chunk);
  });
  if (input !== undefined) child.stdin?.end(JSON.stringify(input));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`${script} ended with ${code}: ${err}`));
      else resolve(JSON.parse(out) as T);
    });
  });
}
