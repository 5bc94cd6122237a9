import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { writeCompressedCopies } from './precompressed-files.ts';

let dir = '';
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('compressed copies of a build', () => {
  it('are written beside the files that gain by one, never beside a page', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zimbrel-copies-'));
    mkdirSync(join(dir, 'assets'));
    const script = 'export const words = "the same words again";\n'.repeat(50);
    writeFileSync(join(dir, 'assets', 'main-Ab12.js'), script);
    writeFileSync(join(dir, 'index.html'), '<p>page</p>'.repeat(50));
    writeFileSync(join(dir, 'photo.jpg'), randomBytes(4000));
    await writeCompressedCopies(dir);
    const copy = (name: string): string => join(dir, name);
    expect(brotliDecompressSync(readFileSync(copy('assets/main-Ab12.js.br'))).toString()).toBe(
      script,
    );
    expect(gunzipSync(readFileSync(copy('assets/main-Ab12.js.gz'))).toString()).toBe(script);
    for (const none of ['index.html.br', 'index.html.gz', 'photo.jpg.br', 'photo.jpg.gz']) {
      expect(existsSync(copy(none))).toBe(false);
    }
    // A second run (a build into the same folder) makes no copies of copies.
    await writeCompressedCopies(dir);
    expect(existsSync(copy('assets/main-Ab12.js.br.gz'))).toBe(false);
  });
});
