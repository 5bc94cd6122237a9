/*
 * Checks how `bundleSizes` sorts a build's scripts and styles into four sums, and how `sizeLines`
 * words those sums against the budgets. The first test describes a small import graph, turns it
 * into a bundle with made-up texts, and takes the expected sums from those same texts, so no byte
 * count is written down here. The second test needs no bundle: it passes in figures at the edges
 * of the budgets.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { bundleSizes, gzippedSize, sizeLines } from './bundle-size.ts';

/**
 * Lists left out become empty, except `modules`: without it a chunk gets one path under
 * `/app/src/`, which matches no shell-only pattern.
 */
interface FakeChunk {
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
  readonly modules?: readonly string[];
}

/** Each file's text differs, so that each gzipped size tells which part counted it. */
const text = (fileName: string, bytes: number): string =>
  Array.from({ length: bytes }, (_, n) => fileName.charCodeAt(n % fileName.length) + n).join(',');

/** A bundle as the build writes it: pages, chunks and styles, each with its own text. */
function fakeBundle(
  pages: Record<string, string>,
  chunks: Record<string, FakeChunk>,
  styles: readonly string[],
): { bundle: Rollup.OutputBundle; size: (fileName: string) => number } {
  const bundle: Record<string, unknown> = {};
  const sources = new Map<string, string>();
  for (const [fileName, source] of Object.entries(pages)) {
    bundle[fileName] = { type: 'asset', fileName, source };
  }
  // Runs on from the chunks into the styles, so that lengths keep growing: eight chunks take 200
  // to 550 numbers, and the first style then starts at 100 + 30 * 8 = 340.
  let n = 0;
  for (const [fileName, chunk] of Object.entries(chunks)) {
    const code = text(fileName, 200 + 50 * n++);
    sources.set(fileName, code);
    bundle[fileName] = {
      type: 'chunk',
      fileName,
      code,
      imports: chunk.imports ?? [],
      dynamicImports: chunk.dynamicImports ?? [],
      moduleIds: chunk.modules ?? [`/repo/app/src/${fileName}.ts`],
      viteMetadata: { importedCss: new Set(chunk.css ?? []), importedAssets: new Set() },
    };
  }
  for (const fileName of styles) {
    const source = text(fileName, 100 + 30 * n++);
    sources.set(fileName, source);
    bundle[fileName] = { type: 'asset', fileName, source };
  }
  return {
    bundle: bundle as Rollup.OutputBundle,
    // Knows chunks and styles only; pages are not recorded, because `bundleSizes` skips names that
    // end in neither `.js` nor `.css`.
    size: (fileName) => gzippedSize(sources.get(fileName) ?? ''),
  };
}

describe('the bundle sizes', () => {
  it('count the start, what the dashboard brings behind it, what it fetches on demand, and the shell apart', () => {
    // The page's `../assets/screens.js` resolves from `screens/` to `assets/screens.js`, the root
    // of the start. Its dynamic imports are the roots of what comes behind; the dashboard's own
    // dynamic imports are not followed, so they end up on demand. The shell chunk is also reached
    // from the start, but both its modules match the shell patterns, and that check comes first.
    const { bundle, size } = fakeBundle(
      {
        'screens/index.html':
          '<script type="module" src="../assets/screens.js"></script>' +
          '<link rel="stylesheet" href="../assets/screens.css">',
        // The root's page leads to the same one.
        'index.html': '<a href="screens/index.html">app</a>',
      },
      {
        'assets/screens.js': {
          imports: ['assets/shared-start.js'],
          dynamicImports: ['assets/dashboard.js', 'assets/shell-platform.js'],
          css: ['assets/screens.css'],
        },
        'assets/shared-start.js': {},
        'assets/dashboard.js': {
          // Imports from the start's own chunk count once, at the start.
          imports: ['assets/screens.js', 'assets/speaker.js'],
          dynamicImports: ['assets/statements.js', 'assets/badges.js'],
          css: ['assets/dashboard.css'],
        },
        // Shared by the dashboard and a part: the dashboard waits for it.
        'assets/speaker.js': { css: ['assets/speaker.css'] },
        'assets/statements.js': {
          imports: ['assets/speaker.js', 'assets/date-field.js'],
          css: ['assets/statements.css'],
        },
        'assets/badges.js': { imports: ['assets/date-field.js'] },
        // Shared by two parts only: on demand too.
        'assets/date-field.js': {},
        'assets/shell-platform.js': {
          modules: [
            '/repo/app/src/platform/native/shell-platform.ts',
            '/repo/node_modules/@capacitor/core/dist/index.js',
          ],
        },
      },
      ['assets/screens.css', 'assets/dashboard.css', 'assets/speaker.css', 'assets/statements.css'],
    );
    // Each file is gzipped alone and the lengths added, as `bundleSizes` does; gzipping the joined
    // texts would give another number.
    const sum = (...files: string[]): number => files.reduce((all, f) => all + size(f), 0);
    expect(bundleSizes(bundle)).toEqual({
      atStart: sum('assets/screens.js', 'assets/shared-start.js', 'assets/screens.css'),
      behind: sum(
        'assets/dashboard.js',
        'assets/speaker.js',
        'assets/dashboard.css',
        'assets/speaker.css',
      ),
      onDemand: sum(
        'assets/statements.js',
        'assets/badges.js',
        'assets/date-field.js',
        'assets/statements.css',
      ),
      shell: sum('assets/shell-platform.js'),
    });
  });

  it("print the two budgets' verdicts and what comes on demand beside them", () => {
    // The verdict compares bytes, not the rounded text: one byte over still prints as 20.00 KB yet
    // is OVER, while exactly 40 * 1024 is within.
    expect(
      sizeLines({ atStart: 20 * 1024 + 1, behind: 40 * 1024, onDemand: 17 * 1024, shell: 0 }),
    ).toEqual([
      'the page starts with 20.00 KB (the login screen; OVER its 20.00 KB budget)',
      'it fetches 40.00 KB behind it (the dashboard; within its 40.00 KB budget)',
      'and 17.00 KB on demand (popups opened by a tap, preloaded while the board is idle)',
    ]);
  });
});
