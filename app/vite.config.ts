import { existsSync, readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { WEB_MANIFEST } from './pwa/web-manifest.ts';

const appRoot = fileURLToPath(new URL('.', import.meta.url));

/** The bank the development server hands the endpoint on to. */
const bankUrl = process.env['ZIMBREL_BANK_URL'] ?? 'http://127.0.0.1:8080';

/** Budget for the app's JavaScript + CSS as a browser loads it, gzipped. */
const BUNDLE_BUDGET_BYTES = 40 * 1024;

/** Modules that only the native shell loads: its platform parts and Capacitor. */
const SHELL_ONLY = [
  /\/app\/src\/platform\/native\//,
  /\/node_modules\/@capacitor\//,
  /\/node_modules\/@capacitor-community\//,
  /\/node_modules\/@aparajita\//,
];

/** The offline worker's files, written by the PWA plugin after the bundle. */
const WORKER_FILES = ['sw.js'];

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(2)} KB`;
const gzipped = (content: string | Uint8Array): number => gzipSync(content, { level: 9 }).length;

/**
 * Prints the gzipped size of the build's JavaScript and CSS against the budget, with the
 * part the page starts with (the entry, what it imports and its styles) and the part it
 * fetches right after (the dashboard behind the login screen), and apart from it the
 * chunks that only the native shell loads and the offline worker. Runs after the PWA
 * plugin has written the worker.
 */
function bundleSize(): Plugin {
  let outDir = '';
  let js = 0;
  let css = 0;
  let atStart = 0;
  let shell = 0;
  return {
    name: 'zimbrel-bundle-size',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      js = css = atStart = shell = 0;
      // What the pages start with: the scripts and styles their HTML names, and what
      // those scripts import in turn (not what they fetch on demand).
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
      for (const file of Object.values(bundle)) {
        const content = file.type === 'chunk' ? file.code : file.source;
        const size = gzipped(content);
        const shellOnly =
          file.type === 'chunk' &&
          file.moduleIds.length > 0 &&
          file.moduleIds.every((id) => SHELL_ONLY.some((pattern) => pattern.test(id)));
        const counted = file.fileName.endsWith('.js') || file.fileName.endsWith('.css');
        if (shellOnly) shell += size;
        else if (file.fileName.endsWith('.js')) js += size;
        else if (file.fileName.endsWith('.css')) css += size;
        if (!shellOnly && counted && startFiles.has(file.fileName)) atStart += size;
      }
    },
    closeBundle: {
      order: 'post',
      handler() {
        let worker = 0;
        for (const name of WORKER_FILES) {
          const file = join(outDir, name);
          if (existsSync(file)) worker += gzipped(readFileSync(file));
        }
        const total = js + css;
        const verdict = (bytes: number): string =>
          `${bytes <= BUNDLE_BUDGET_BYTES ? 'within' : 'OVER'} the ${kb(BUNDLE_BUDGET_BYTES)} budget`;
        console.log(
          `Bundle size, gzipped: JavaScript ${kb(js)} + CSS ${kb(css)} = ${kb(total)} ` +
            `(${total} bytes; ${verdict(total)})\n` +
            `  of it: the page starts with ${kb(atStart)} (the login screen; ${verdict(atStart)}) and fetches ` +
            `${kb(total - atStart)} behind it (the dashboard)\n` +
            `  apart from it: native shell only ${kb(shell)}, offline worker ${kb(worker)}`,
        );
      },
    },
  };
}

// The page lives one folder below the app's root (screens/index.html), beside the
// asset folders images/, Icons/ and audio/, so that picture references such as
// "../images/goal/piggy_bank.png" resolve as they stand. The manifest and the offline
// worker sit at the root too, so that the worker's scope covers the page and the assets.
export default defineConfig({
  root: appRoot,
  base: './',
  publicDir: 'public',
  plugins: [
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'pwa',
      filename: 'sw.ts',
      // The page registers the worker itself (platform/offline-worker.ts), and not
      // inside the native shell, which carries the app on the device.
      injectRegister: false,
      // The page is one folder below the manifest.
      buildBase: '../',
      manifestFilename: 'manifest.webmanifest',
      manifest: WEB_MANIFEST,
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,png,jpg,mp3,webmanifest}'],
        // Never the endpoint: it is no file of the build, and must not become one.
        globIgnores: ['**/varnel.action*'],
        maximumFileSizeToCacheInBytes: 1024 * 1024,
      },
    }),
    bundleSize(),
  ],
  server: {
    // In development the page asks the dev server, which hands the one endpoint on to
    // a running bank (npm start, or the setting ZIMBREL_BANK_URL). The bank answers only
    // for its own host and origins, so the call goes on as the bank's own: with the
    // bank's host, and, when it came from the dev server's own page, the bank's origin.
    proxy: {
      '/varnel.action': {
        target: bankUrl,
        changeOrigin: true,
        configure: (proxy) => {
          proxy.on('proxyReq', (proxied, request) => {
            const origin = request.headers.origin;
            if (origin !== undefined && origin === `http://${request.headers.host ?? ''}`) {
              proxied.setHeader('origin', new URL(bankUrl).origin);
            }
          });
        },
      },
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // The login screen's chunk holds the platform's web parts and the sign-in, so
        // that the dashboard's chunk, fetched behind it, imports from that one chunk
        // rather than from chunks split off for what both share.
        codeSplitting: {
          groups: [
            {
              name: 'screens',
              test: /\/app\/src\/(?:(?:main|app)\.ts$|signin\/|platform\/(?!native\/))/,
            },
          ],
        },
      },
      input: {
        screens: fileURLToPath(new URL('screens/index.html', import.meta.url)),
        // The root's index.html only leads to the page (the native shells ask for one).
        root: fileURLToPath(new URL('index.html', import.meta.url)),
      },
    },
  },
});
