// Compressed copies of a build's files, made once at build time for the bank to send to
// browsers that accept them: `name.br` (brotli, best quality) and `name.gz` (gzip, level
// 9) beside each file, kept only where they are at least a twentieth smaller (most
// pictures are compressed already). The pages themselves (.html) are left as they are: a
// page is small, always asked for again, and may be edited in place, where a stale copy
// beside it would go on being sent.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The endings of compressed copies, by encoding. */
export const COPY_ENDINGS = { br: '.br', gzip: '.gz' } as const;

/** Files never given a copy: the pages, and the copies themselves. */
const LEFT_AS_THEY_ARE = new Set(['.html', ...Object.values(COPY_ENDINGS)]);

/** A copy is kept when it is at most this share of the file's size. */
const KEPT_AT_MOST = 0.95;

async function filesIn(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesIn(path) : Promise.resolve([path]);
    }),
  );
  return nested.flat();
}

/** What the copies of one file weigh, in bytes (0: no copy kept). */
export interface CopySizes {
  readonly file: string;
  readonly size: number;
  readonly br: number;
  readonly gzip: number;
}

/** Writes the compressed copies of every file below `dir` that gains by one. */
export async function writeCompressedCopies(dir: string): Promise<CopySizes[]> {
  const files = (await filesIn(dir)).filter((file) => !LEFT_AS_THEY_ARE.has(extname(file)));
  return Promise.all(
    files.map(async (file): Promise<CopySizes> => {
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: 9 }),
      ]);
      const keep = async (copy: Buffer, ending: string): Promise<number> => {
        if (copy.length > content.length * KEPT_AT_MOST) return 0;
        await writeFile(file + ending, copy);
        return copy.length;
      };
      return {
        file,
        size: content.length,
        br: await keep(br, COPY_ENDINGS.br),
        gzip: await keep(gz, COPY_ENDINGS.gzip),
      };
    }),
  );
}

/**
 * The build step: once every other plugin has written its files (the offline worker
 * included), the compressed copies of the output folder.
 */
export function compressedCopies(): Plugin {
  let outDir = '';
  return {
    name: 'zimbrel-compressed-copies',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      async handler() {
        await writeCompressedCopies(outDir);
      },
    },
  };
}
