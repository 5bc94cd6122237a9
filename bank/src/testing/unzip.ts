// Reads a zip archive back with the system's own unzip (Debian's), so that what the bank
// writes is checked by a reader it did not write.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Each file of the archive by name, as text; throws when unzip finds a fault. */
export function unzipped(archive: Uint8Array): Map<string, string> {
  const folder = mkdtempSync(join(tmpdir(), 'zimbrel-unzip-'));
  try {
    const file = join(folder, 'archive.zip');
    writeFileSync(file, archive);
    execFileSync('unzip', ['-tq', file], { encoding: 'utf8' });
    const names = execFileSync('unzip', ['-Z1', file], { encoding: 'utf8' })
      .split('\n')
      .filter((name) => name !== '');
    return new Map(
      names.map((name) => [name, execFileSync('unzip', ['-p', file, name], { encoding: 'utf8' })]),
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
