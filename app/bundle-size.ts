// The app's size as a tablet waits for it, gzipped: what the page starts with (the
// scripts and styles its HTML names, and what those scripts import in turn), and what it
// fetches behind that (the dashboard, while the child signs in). Apart from both: the
// chunks that only the native shell loads, and the offline worker. Printed by every
// build, each part against its own budget; the start-up benchmark prints the same.
import { existsSync, readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin, Rollup } from 'vite';

/** What the page starts with: the login screen. */
export const START_BUDGET_BYTES = 20 * 1024;
/** What it fetches behind it: the dashboard. */
export const BEHIND_BUDGET_BYTES = 40 * 1024;

/** Modules that only the native shell loads: its platform parts and Capacitor. */
const SHELL_ONLY = [
  /\/app\/src\/platform\/native\//,
  /\/node_modules\/@capacitor\//,
  /\/node_modules\/@capacitor-community\//,
  /\/node_modules\/@aparajita\//,
];

/** The offline worker's files, written by the PWA plugin after the bundle. */
const WORKER_FILES = ['sw.js'];

/** Gzipped bytes of JavaScript and CSS. */
export interface BundleSizes {
  readonly atStart: number;
  readonly behind: number;
  readonly shell: number;
}

export const gzippedSize = (content: string | Uint8Array): number =>
  gzipSync(content, { level: 9 }).length;

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(2)} KB`;

/** The sizes of a build's output, from the bundle as written. */
export function bundleSizes(bundle: Rollup.OutputBundle): BundleSizes {
  // What the pages start with: the scripts and styles their HTML names, and what those
  // scripts import in turn (not what they fetch on demand).
  const startFiles = new Set<string>();
  const visit = (fileName: string): void => {
    if (startFiles.has(fileName)) return;
    startFiles.add(fileName);
    const file = bundle[fileName];
    if (!file || file.type !== 'chunk') return;
    for (const cssFile of file.viteMetadata?.importedCss ?? []) startFiles.add(cssFile);
    for (const imported of file.imports) visit(imported);
  };
  for (const file of Object.values(bundle)) {
    if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
    for (const [, ref] of String(file.source).matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) {
      if (ref) visit(posix.normalize(posix.join(posix.dirname(file.fileName), ref)));
    }
  }
  let atStart = 0;
  let behind = 0;
  let shell = 0;
  for (const file of Object.values(bundle)) {
    if (!file.fileName.endsWith('.js') && !file.fileName.endsWith('.css')) continue;
    const size = gzippedSize(file.type === 'chunk' ? file.code : file.source);
    const shellOnly =
      file.type === 'chunk' &&
      file.moduleIds.length > 0 &&
      file.moduleIds.every((id) => SHELL_ONLY.some((pattern) => pattern.test(id)));
    if (shellOnly) shell += size;
    else if (startFiles.has(file.fileName)) atStart += size;
    else behind += size;
  }
  return { atStart, behind, shell };
}

const verdict = (bytes: number, budget: number): string =>
  `${bytes <= budget ? 'within' : 'OVER'} its ${kb(budget)} budget`;

/** The two figures a tablet waits for, each with its budget's verdict. */
export function sizeLines(sizes: BundleSizes): string[] {
  return [
    `the page starts with ${kb(sizes.atStart)} (the login screen; ${verdict(sizes.atStart, START_BUDGET_BYTES)})`,
    `it fetches ${kb(sizes.behind)} behind it (the dashboard; ${verdict(sizes.behind, BEHIND_BUDGET_BYTES)})`,
  ];
}

/** Prints the build's sizes once every file is written (the offline worker included). */
export function bundleSize(): Plugin {
  let outDir = '';
  let sizes: BundleSizes = { atStart: 0, behind: 0, shell: 0 };
  return {
    name: 'zimbrel-bundle-size',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      sizes = bundleSizes(bundle);
    },
    closeBundle: {
      order: 'post',
      handler() {
        let worker = 0;
        for (const name of WORKER_FILES) {
          const file = join(outDir, name);
          if (existsSync(file)) worker += gzippedSize(readFileSync(file));
        }
        const [start, behind] = sizeLines(sizes);
        console.log(
          `Bundle size, JavaScript and CSS gzipped: ${start ?? ''};\n  ${behind ?? ''}\n` +
            `  apart from both: native shell only ${kb(sizes.shell)}, offline worker ${kb(worker)}`,
        );
      },
    },
  };
}
