import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compressedCopies } from '../scripts/build/precompressed-files.ts';
import { bundleSize } from './bundle-size.ts';
import { WEB_MANIFEST } from './pwa/web-manifest.ts';

const appRoot = fileURLToPath(new URL('.', import.meta.url));

/** The modules of the login screen's chunk... */
const LOGIN_SCREEN_CHUNK = /\/app\/src\/(?:(?:main|app)\.ts$|signin\/|platform\/(?!native\/))/;
/** ...but for these, which only the dashboard uses. */
const DASHBOARD_ONLY = /\/app\/src\/(?:signin\/sign-out|platform\/stepwise-xml-reader)\.ts$/;

/** The bank the development server hands the endpoint on to. */
const bankUrl = process.env['ZIMBREL_BANK_URL'] ?? 'http://127.0.0.1:8080';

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
    // Last: the compressed copies of every file written, the offline worker included.
    compressedCopies(),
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
        // rather than from chunks split off for what both share. Not the parts only the
        // dashboard uses (its sign-out, the reader of long replies a slice at a time):
        // those go with the dashboard.
        codeSplitting: {
          groups: [
            {
              name: 'screens',
              test: (id) => LOGIN_SCREEN_CHUNK.test(id) && !DASHBOARD_ONLY.test(id),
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
