/*
 * Packs four files with zipArchive, unpacks them with the test helper and compares names, order
 * and text.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { unzipped } from '../testing/unzip.ts';
import { zipArchive } from './zip-writer.ts';

describe('the zip writer', () => {
  it('writes archives that unzip reads back exactly, names in UTF-8 and empty files too', () => {
    // Base64 of random bytes has no repeats to speak of, but each character carries only 6 bits of
    // 8. Deflate can save about a quarter, enough for the length check at the end.
    const noise = randomBytes(200_000).toString('base64');
    const files = [
      { name: 'README.txt', text: 'Hello\n' },
      { name: 'empty.txt', text: '' },
      { name: 'zoë/ünïcode.json', text: JSON.stringify({ name: 'Zoë 🐷' }) },
      { name: 'noise.txt', text: noise },
    ];
    const archive = zipArchive(
      files.map((file) => ({ name: file.name, data: Buffer.from(file.text, 'utf8') })),
      new Date('2026-03-04T05:06:08Z'),
    );
    const back = unzipped(archive);
    expect([...back.keys()]).toEqual(files.map((file) => file.name));
    for (const file of files) expect(back.get(file.name)).toBe(file.text);
    expect(archive.length).toBeLessThan(noise.length); // deflated
  });
});
