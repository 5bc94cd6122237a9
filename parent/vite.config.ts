// The parent's page: a small build of its own, served by the bank at /parent/ beside the
// app. It is no part of the app's build, of its offline worker or of its size budget; it
// shares the project's tooling only. Its page sits one folder below the bank's root, as
// the app's does, so that the task pictures' references ("../images/task/make_bed.png")
// resolve to the app's own files as they stand. Beside the page: its icons (parent/public,
// drawn by the asset script), its web app manifest and its worker, for a phone's home
// screen and the notifications.
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin, type Rolldown } from 'vite';
import { compressedCopies } from '../scripts/build/precompressed-files.ts';
import { PARENT_FILES, PARENT_MANIFEST } from './pwa/web-manifest.ts';

const pageRoot = fileURLToPath(new URL('.', import.meta.url));
const workerEntry = fileURLToPath(new URL('pwa/sw.ts', import.meta.url));

/** The bank the development server hands the API on to. */
const bankUrl = process.env['ZIMBREL_BANK_URL'] ?? 'http://127.0.0.1:8080';

/** Prints the gzipped size of the page's JavaScript and CSS. */
function pageSize(): Plugin {
  return {
    name: 'zimbrel-parent-page-size',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      let js = 0;
      let css = 0;
      for (const file of Object.values(bundle)) {
        const size = gzipSync(file.type === 'chunk' ? file.code : file.source, { level: 9 }).length;
        if (file.fileName.endsWith('.js')) js += size;
        else if (file.fileName.endsWith('.css')) css += size;
      }
      const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;
      console.log(`Parent's page, gzipped: JavaScript ${kb(js)} + CSS ${kb(css)}`);
    },
  };
}

/** The worker as one classic script, which every browser runs as a service worker. */
async function workerScript(): Promise<string> {
  const built = await build({
    configFile: false,
    root: pageRoot,
    publicDir: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      lib: { entry: workerEntry, formats: ['iife'], name: 'parentWorker' },
    },
  });
  const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((output) => output.output).filter((file) => file.type === 'chunk');
  if (chunks.length !== 1 || !chunks[0]) throw new Error('the worker must build to one script');
  return chunks[0].code;
}

/** The manifest and the worker, written beside the page (the worker's scope is the page's folder). */
function installableFiles(): Plugin {
  return {
    name: 'zimbrel-parent-installable',
    apply: 'build',
    async generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: PARENT_FILES.manifest,
        source: `${JSON.stringify(PARENT_MANIFEST, null, 2)}\n`,
      });
      this.emitFile({ type: 'asset', fileName: PARENT_FILES.worker, source: await workerScript() });
    },
  };
}

export default defineConfig({
  root: pageRoot,
  base: './',
  publicDir: 'public',
  plugins: [installableFiles(), pageSize(), compressedCopies()],
  server: {
    // In development the page's API calls go on to a running bank (npm start, or the
    // setting ZIMBREL_BANK_URL): with the bank's host, and, when they came from the dev
    // server's own page, the bank's origin, since the bank takes changes from its own only.
    proxy: {
      '/parent/api': {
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
      '/images': { target: bankUrl, changeOrigin: true },
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
});
