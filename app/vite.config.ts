import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

const appRoot = fileURLToPath(new URL('.', import.meta.url));

/** The bank the development server hands the endpoint on to. */
const bankUrl = process.env['ZIMBREL_BANK_URL'] ?? 'http://127.0.0.1:8080';

/** Budget for the whole app's JavaScript + CSS, gzipped. */
const BUNDLE_BUDGET_BYTES = 35 * 1024;

/** Prints the gzipped size of the build's JavaScript and CSS, each and together. */
function bundleSize(): Plugin {
  let report = '';
  return {
    name: 'zimbrel-bundle-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      let js = 0;
      let css = 0;
      for (const file of Object.values(bundle)) {
        const content = file.type === 'chunk' ? file.code : file.source;
        const gzipped = gzipSync(content, { level: 9 }).length;
        if (file.fileName.endsWith('.js')) js += gzipped;
        else if (file.fileName.endsWith('.css')) css += gzipped;
      }
      const kb = (bytes: number): string => `${(bytes / 1024).toFixed(2)} KB`;
      const total = js + css;
      const verdict = total <= BUNDLE_BUDGET_BYTES ? 'within' : 'OVER';
      report =
        `Bundle size, gzipped: JavaScript ${kb(js)} + CSS ${kb(css)} = ${kb(total)} ` +
        `(${total} bytes; ${verdict} the ${kb(BUNDLE_BUDGET_BYTES)} budget)`;
    },
    closeBundle() {
      if (report) console.log(report);
    },
  };
}

// The page lives one folder below the app's root (screens/index.html), beside the
// asset folders images/, Icons/ and audio/, so that picture references such as
// "../images/goal/piggy_bank.png" resolve as they stand.
export default defineConfig({
  root: appRoot,
  base: './',
  publicDir: 'public',
  plugins: [bundleSize()],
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
    rolldownOptions: {
      input: { screens: fileURLToPath(new URL('screens/index.html', import.meta.url)) },
    },
  },
});
