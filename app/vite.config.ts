import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const appRoot = fileURLToPath(new URL('.', import.meta.url));

// The page lives one folder below the app's root (screens/index.html), beside the
// asset folders images/, Icons/ and audio/, so that picture references such as
// "../images/goal/piggy_bank.png" resolve as they stand.
export default defineConfig({
  root: appRoot,
  base: './',
  publicDir: 'public',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      input: { screens: fileURLToPath(new URL('screens/index.html', import.meta.url)) },
    },
  },
});
