// The files the bank serves, for the hosts it serves only: the app's page and files (the
// built app folder), and the parent's page, a build of its own (which the tablets keep
// offline; the parent's page is never among their files). A link that leads out of a
// served folder is not followed.
//
// As a bank's front would send them: compressed where the build left a compressed copy
// beside a file (`name.br`, `name.gz`) and the browser accepts it, and with cache headers
// that let a browser keep the build's hashed files (below `assets/`, named after their
// content) for good, and ask again for everything else, the pages first of all, each
// time (a copy it holds is confirmed by its validator, or replaced).
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync, realpathSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { SECURITY_HEADERS } from '../http-headers.ts';
import { PARENT_PAGE_PATH } from '../parent-page/parent-api.ts';

export const PAGE_PATH = '/screens/index.html';

export interface ServedFilesOptions {
  /** The built app. */
  readonly appDir: string;
  /** The built parent's page, when the bank serves it. */
  readonly parentDir?: string | undefined;
}

/** The compressed copies the build leaves beside a file. */
const COPY_ENDINGS = ['.br', '.gz'];

/** True when a file under the served folder is really there, not reached by a link out of it. */
function insideFolder(realRoot: string, root: string, path: string): boolean {
  let real: string;
  try {
    real = realpathSync(join(root, path));
  } catch {
    return false;
  }
  const inside = relative(realRoot, real);
  return inside !== '' && !inside.startsWith('..') && !isAbsolute(inside);
}

/** The file lies in the folder, and so does each compressed copy beside it. */
function servedFile(realRoot: string, root: string, path: string): boolean {
  return (
    insideFolder(realRoot, root, path) &&
    COPY_ENDINGS.every(
      (ending) =>
        !existsSync(join(root, path + ending)) || insideFolder(realRoot, root, path + ending),
    )
  );
}

/** Files named after their content: a new build gives a changed file a new name. */
const HASHED_FOLDER = 'assets';

/** A hashed file is kept for good; anything else is asked for again each time. */
export const CACHE_FOR_GOOD = 'public, max-age=31536000, immutable';
export const ASK_EACH_TIME = 'no-cache';

/** Cache headers, for a file sent from `root` (`path` may be its compressed copy). */
/** The response a served file's headers are set on, before the file is sent. */
interface FileResponse {
  setHeader(name: string, value: string): unknown;
}

function cacheHeaders(root: string): (response: FileResponse, path: string) => void {
  return (response, path) => {
    const inside = relative(root, path);
    const hashed = inside.startsWith(HASHED_FOLDER + sep);
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
    response.setHeader('cache-control', hashed ? CACHE_FOR_GOOD : ASK_EACH_TIME);
    // Which copy is sent (brotli, gzip or plain) follows the request's Accept-Encoding.
    response.setHeader('vary', 'accept-encoding');
  };
}

/** What both served folders share: compressed copies where accepted, and cache headers. */
function servedFolder(root: string) {
  return {
    root,
    preCompressed: true,
    cacheControl: false,
    setHeaders: cacheHeaders(root),
  } as const;
}

function notBuilt(reply: FastifyReply, what: string): FastifyReply {
  return reply
    .status(503)
    .headers(SECURITY_HEADERS)
    .type('text/plain; charset=utf-8')
    .send(`${what} is not built yet: run npm run build.`);
}

async function serveParentPage(pages: FastifyInstance, dir: string): Promise<void> {
  const parentDir = resolve(dir);
  pages.get(PARENT_PAGE_PATH.slice(0, -1), async (_request, reply) =>
    reply.headers(SECURITY_HEADERS).redirect(PARENT_PAGE_PATH),
  );
  if (!existsSync(parentDir)) {
    pages.log.warn(`the parent's page is not built (no ${parentDir}): run npm run build`);
    pages.get(PARENT_PAGE_PATH, async (_request, reply) => notBuilt(reply, "The parent's page"));
    return;
  }
  const realRoot = realpathSync(parentDir);
  await pages.register(fastifyStatic, {
    ...servedFolder(parentDir),
    prefix: PARENT_PAGE_PATH,
    index: ['index.html'],
    decorateReply: false,
    // The folder itself is the page (its index.html); below it, only files that lie in it.
    allowedPath: (path) => path === '/' || servedFile(realRoot, parentDir, path),
  });
}

async function serveApp(pages: FastifyInstance, dir: string): Promise<void> {
  const appDir = resolve(dir);
  if (!existsSync(appDir)) {
    pages.log.warn(`the app is not built (no ${appDir}): run npm run build`);
    pages.get(PAGE_PATH, async (_request, reply) => notBuilt(reply, 'The app'));
    return;
  }
  const realRoot = realpathSync(appDir);
  await pages.register(fastifyStatic, {
    ...servedFolder(appDir),
    prefix: '/',
    index: false,
    // Only files that lie in the folder: a link that leads out of it is not followed, nor
    // one from a compressed copy.
    allowedPath: (path) => servedFile(realRoot, appDir, path),
  });
}

export const servedFiles = fp<ServedFilesOptions>(
  async (pages, { appDir, parentDir }) => {
    const { hostServed } = pages.hostChecks;
    pages.addHook('onRequest', async (request, reply) => {
      if (!hostServed(request, reply)) return reply;
    });
    pages.get('/', async (_request, reply) => reply.headers(SECURITY_HEADERS).redirect(PAGE_PATH));
    if (parentDir !== undefined) await serveParentPage(pages, parentDir);
    await serveApp(pages, appDir);
  },
  { name: 'served-files', fastify: '5.x', dependencies: ['host-checks'], encapsulate: true },
);
