// The app's size as a tablet waits for it, gzipped: what the page starts with (the
// scripts and styles its HTML names, and what those scripts import in turn), and what it
// fetches behind that (the dashboard and what it imports, while the child signs in), each
// against its own budget; beside them what the dashboard fetches on demand (popups opened
// by a tap, preloaded while the board is idle). Apart from these: the chunks that only the
// native shell loads, and the offline worker. Printed by every build; the start-up
// benchmark prints the same.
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
  readonly onDemand: number;
  readonly shell: number;
}

export const gzippedSize = (content: string | Uint8Array): number =>
  gzipSync(content, { level: 9 }).length;

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(2)} KB`;

/** The files `roots` name, with the scripts and styles they import in turn (not on demand). */
function withStaticImports(bundle: Rollup.OutputBundle, roots: Iterable<string>): Set<string> {
  const files = new Set<string>();
  const visit = (fileName: string): void => {
    if (files.has(fileName)) return;
    files.add(fileName);
    const file = bundle[fileName];
    if (!file || file.type !== 'chunk') return;
    for (const cssFile of file.viteMetadata?.importedCss ?? []) files.add(cssFile);
    for (const imported of file.imports) visit(imported);
  };
  for (const root of roots) visit(root);
  return files;
}

/** The scripts and styles the build's pages name. */
function pageFiles(bundle: Rollup.OutputBundle): string[] {
  const named: string[] = [];
  for (const file of Object.values(bundle)) {
    if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
    for (const [, ref] of String(file.source).matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) {
      if (ref) named.push(posix.normalize(posix.join(posix.dirname(file.fileName), ref)));
    }
  }
  return named;
}

/**
 * The sizes of a build's output, from the bundle as written. What the pages start with:
 * the scripts and styles their HTML names, and what those import in turn. Behind it: what
 * those scripts fetch on demand (the dashboard), and what that imports in turn. On demand:
 * every other script and style, fetched by the dashboard when a part is needed (and
 * preloaded when the tablet is idle). Chunks that only the native shell loads stand apart.
 */
export function bundleSizes(bundle: Rollup.OutputBundle): BundleSizes {
  const startFiles = withStaticImports(bundle, pageFiles(bundle));
  const fetchedByStart = [...startFiles].flatMap((fileName) => {
    const file = bundle[fileName];
    return file?.type === 'chunk' ? file.dynamicImports : [];
  });
  const behindFiles = withStaticImports(bundle, fetchedByStart);
  let atStart = 0;
  let behind = 0;
  let onDemand = 0;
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
    else if (behindFiles.has(file.fileName)) behind += size;
    else onDemand += size;
  }
  return { atStart, behind, onDemand, shell };
}

const verdict = (bytes: number, budget: number): string =>
  `${bytes <= budget ? 'within' : 'OVER'} its ${kb(budget)} budget`;

/**
 * The two figures a tablet waits for, each with its budget's verdict, and beside them what
 * the dashboard fetches on demand (no one waits for it: it is preloaded while idle).
 */
export function sizeLines(sizes: BundleSizes): string[] {
  return [
    `the page starts with ${kb(sizes.atStart)} (the login screen; ${verdict(sizes.atStart, START_BUDGET_BYTES)})`,
    `it fetches ${kb(sizes.behind)} behind it (the dashboard; ${verdict(sizes.behind, BEHIND_BUDGET_BYTES)})`,
    `and ${kb(sizes.onDemand)} on demand (popups opened by a tap, preloaded while the board is idle)`,
  ];
}

/** Prints the build's sizes once every file is written (the offline worker included). */
export function bundleSize(): Plugin {
  let outDir = '';
  let sizes: BundleSizes = { atStart: 0, behind: 0, onDemand: 0, shell: 0 };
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
        console.log(
          `Bundle size, JavaScript and CSS gzipped: ${sizeLines(sizes).join(';\n  ')}\n` +
            `  apart from these: native shell only ${kb(sizes.shell)}, offline worker ${kb(worker)}`,
        );
      },
    },
  };
}
