// Serves one benchmark page through the app's own Vite configuration, so that the page's
// module is built exactly as the app's modules are. The page only loads `module` (a file of
// this repository) into a tablet-sized viewport.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

export interface PageServer {
  readonly pageUrl: string;
  close(): Promise<void>;
}

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export async function servePage(options: {
  /** The page's name below /screens/, e.g. "board-bench.html". */
  readonly name: string;
  readonly title: string;
  /** The page's module, as a URL (`new URL('./pages/x.ts', import.meta.url)`). */
  readonly module: URL;
}): Promise<PageServer> {
  const path = `/screens/${options.name}`;
  const page = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
    <title>${options.title}</title>
  </head>
  <body><div id="app"></div><script type="module" src="/@fs${fileURLToPath(options.module)}"></script></body>
</html>`;
  const server = await createServer({
    configFile: fileURLToPath(new URL('../../app/vite.config.ts', import.meta.url)),
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, hmr: false, fs: { allow: [repoRoot] } },
    plugins: [
      {
        name: 'zimbrel-bench-page',
        configureServer(dev) {
          dev.middlewares.use((req, res, next) => {
            if ((req.url ?? '').split('?')[0] !== path) {
              next();
              return;
            }
            res.setHeader('Content-Type', 'text/html; charset=utf-8');
            res.end(page);
          });
        },
      },
    ],
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the benchmark server has no port');
  return { pageUrl: `http://127.0.0.1:${address.port}${path}`, close: () => server.close() };
}
