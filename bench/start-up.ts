// Start-up: a child's first minute on a slow tablet. Headless Chromium as a 1024 × 768
// touch tablet with a 4 × slower processor and a slow connection (150 ms round trip,
// 1.6 Mbit/s down, 750 kbit/s up), no offline worker, a first visit each round, against the
// real bank serving each build as a bank's front would (compressed, with cache headers).
//
// - Navigation to the login screen shown, and the tap on "Login" to the pots drawn, for the
//   app as built (the login screen's code first, the dashboard's fetched behind it) beside
//   the same code built as one chunk in the same run. Goals: the login screen sooner than
//   the one-chunk build, the dashboard no later (at most 1.05 ×).
// - The waterfall of the tap on "Login" to the pots: each span on the tablet, on the line and
//   at the bank, summed against the floor (the fixed timers, three round trips at the
//   profile's latency and bandwidth for the bytes that really travel, and the bank's own
//   time for each answer in the same round). Goal: at most 1.2 × the floor.
// - Core Web Vitals of the app as built, beside a bare page served the same way (the login
//   picture, six pictures, a button): the login screen's largest paint from navigation
//   (goal ≤ 2.5 s), layout shift from navigation to a board with pictures (≤ 0.1), and
//   interaction to next paint for a tap on a picture (its popup), a pot (its summary), a
//   coin arrow and the menu (≤ 200 ms), each at the 75th percentile of the rounds.
// - What the page starts with and what the dashboard fetches behind it, gzipped, against
//   their budgets (20 KB, 40 KB), and what the dashboard fetches on demand (popups opened by
//   a tap, preloaded while the board is idle), beside the one-chunk build; and the bytes
//   that travel.
//
// The page is watched from outside the app (bench/pages/start-up-probe.ts), the bank's own
// time per answer through Node's diagnostics channels. Times are medians of the rounds with
// their range; the machine's load is printed, as the figures move with it.
//
//   npx tsx bench/start-up.ts
import { subscribe } from 'node:diagnostics_channel';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { bundleSizes, kb, sizeLines, type BundleSizes } from '../app/bundle-size.ts';
import { startBank, type RunningBank } from '../bank/src/bank.ts';
import { BoardTouchPage } from '../tests/browser/pages/board-touch-page.ts';
import { chromiumArgs, findChromium } from '../tests/chromium-path.ts';
import { BARE_FILES, BARE_PAGE } from './pages/bare-page.ts';
import {
  PROBE_SCRIPT,
  type ProbeEntry,
  type ProbeFetch,
  type ProbeTimer,
  type StartUpProbe,
} from './pages/start-up-probe.ts';

const ROUNDS = Number(process.env['START_UP_ROUNDS'] ?? 7);
const CPU_SLOWDOWN = 4;
const LATENCY_MS = 150;
const DOWN_BYTES_PER_S = (1.6 * 1024 * 1024) / 8;
const UP_BYTES_PER_S = (750 * 1024) / 8;
const NETWORK = {
  offline: false,
  latency: LATENCY_MS,
  downloadThroughput: DOWN_BYTES_PER_S,
  uploadThroughput: UP_BYTES_PER_S,
};
const PASSWORD = 'start-up-bench';
/** From the sign-in box opened to the tap on "Login": a quick child typing a short name. */
const TYPING_MS = 2000;
/** A child's tap: the finger down this long. */
const TAP_MS = 60;

/** The app's fixed timers on the path: each request's deferral, and the loads' delays. */
const TIMERS = { deferral: 50, firstLoad: 500, secondLoad: 100 } as const;
const TIMERS_MS = 3 * TIMERS.deferral + TIMERS.firstLoad + TIMERS.secondLoad;

const GOALS = { floorRatio: 1.2, lcpMs: 2500, cls: 0.1, inpMs: 200 } as const;
/** Event timing reports only interactions of at least this long. */
const EVENT_THRESHOLD_MS = 16;

// ---------------------------------------------------------------------------------------
// The builds

const appConfig = new URL('../app/vite.config.ts', import.meta.url).pathname;

interface Built {
  readonly dir: string;
  readonly sizes: BundleSizes;
}

/** Builds the app into a folder of its own; `oneChunk` puts all of its code in one chunk. */
async function buildApp(oneChunk: boolean): Promise<Built> {
  const dir = mkdtempSync(join(tmpdir(), oneChunk ? 'zimbrel-one-' : 'zimbrel-split-'));
  let sizes: BundleSizes | undefined;
  const measure: Plugin = {
    name: 'start-up-sizes',
    enforce: 'post',
    generateBundle(_options, bundle) {
      sizes = bundleSizes(bundle);
    },
  };
  // The app's own grouping replaced, rather than joined, by one group of all its code.
  const oneGroup: Plugin = {
    name: 'one-chunk',
    outputOptions: (options) => ({
      ...options,
      codeSplitting: {
        groups: [{ name: 'screens', test: /\/app\/src\/(?!platform\/native\/)/ }],
      },
    }),
  };
  // The build prints its sizes itself (and the offline worker's build its own lines); here
  // the sizes are printed once, beside each other.
  const print = console.log;
  const write = process.stdout.write.bind(process.stdout);
  console.log = () => undefined;
  process.stdout.write = () => true;
  try {
    await build({
      configFile: appConfig,
      logLevel: 'silent',
      plugins: oneChunk ? [oneGroup, measure] : [measure],
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    console.log = print;
    process.stdout.write = write;
  }
  if (!sizes) throw new Error('the build gave no sizes');
  return { dir, sizes };
}

// ---------------------------------------------------------------------------------------
// The bank's own time per answer, through Node's diagnostics channels

interface BankAnswer {
  readonly port: number;
  readonly code: string;
  readonly ms: number;
}

const answers: BankAnswer[] = [];
const arrived = new WeakMap<IncomingMessage, number>();
const codes = new WeakMap<IncomingMessage, string>();
subscribe('http.server.request.start', (message) => {
  const { request } = message as { request: IncomingMessage };
  arrived.set(request, performance.now());
});
subscribe('tracing:fastify.request.handler:start', (message) => {
  const { request } = message as { request: { raw: IncomingMessage; body?: unknown } };
  const body = request.body as { scr?: unknown } | undefined;
  if (typeof body?.scr === 'string') codes.set(request.raw, body.scr);
});
subscribe('http.server.response.finish', (message) => {
  const { request } = message as { request: IncomingMessage };
  const start = arrived.get(request);
  const code = codes.get(request);
  if (start === undefined || code === undefined) return;
  answers.push({ port: request.socket.localPort ?? 0, code, ms: performance.now() - start });
});

// ---------------------------------------------------------------------------------------
// One round

/** What one request moved over the line, as Chromium counted it. */
interface Transfer {
  readonly url: string;
  readonly method: string;
  readonly code: string;
  /** Request line, headers and body, bytes. */
  up: number;
  /** Response headers and body as sent (compressed where it was), bytes. */
  down: number;
  /** The body as the page got it (decompressed), bytes. */
  decoded: number;
  encoding: string;
}

interface Resource {
  readonly name: string;
  readonly startTime: number;
  readonly responseEnd: number;
}

interface Round {
  readonly probe: StartUpProbe;
  readonly resources: readonly Resource[];
  readonly transfers: readonly Transfer[];
  readonly bank: readonly BankAnswer[];
  /** Navigation to the frame after the login screen's root appeared, ms. */
  readonly loginShown: number;
  /** Navigation to the login screen's largest paint (its picture), ms. */
  readonly lcp: number;
  readonly cls: number;
  /** Interaction to next paint of each kind of tap, ms. */
  readonly inp: Readonly<Record<TapKind, number>>;
}

type TapKind = 'picture' | 'pot' | 'coin arrow' | 'menu';
const TAP_KINDS: readonly TapKind[] = ['picture', 'pot', 'coin arrow', 'menu'];

async function tabletPage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; transfers: Transfer[] }> {
  const context = await browser.newContext({
    viewport: { width: 1024, height: 768 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const byId = new Map<string, Transfer>();
  const transfers: Transfer[] = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    const body = event.request.postData ?? '';
    const code = /^scr=([^&]*)/.exec(body)?.[1] ?? '';
    const transfer: Transfer = {
      url: event.request.url,
      method: event.request.method,
      code: decodeURIComponent(code),
      up: Buffer.byteLength(body),
      down: 0,
      decoded: 0,
      encoding: '',
    };
    byId.set(event.requestId, transfer);
    transfers.push(transfer);
    const headers = headerBytes.get(event.requestId);
    if (headers) addHeaders(transfer, headers);
  });
  // The headers actually sent may be told before or after the request itself.
  const headerBytes = new Map<string, Record<string, string>>();
  const addHeaders = (transfer: Transfer, headers: Record<string, string>): void => {
    // The request line and each header line, as HTTP/1.1 writes them.
    const { pathname } = new URL(transfer.url);
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    transfer.up += Buffer.byteLength(`${transfer.method} ${pathname} HTTP/1.1\r\n\r\n`);
    transfer.up += Buffer.byteLength(lines.join(''));
  };
  cdp.on('Network.requestWillBeSentExtraInfo', (event) => {
    const transfer = byId.get(event.requestId);
    if (transfer) addHeaders(transfer, event.headers);
    else headerBytes.set(event.requestId, event.headers);
  });
  cdp.on('Network.responseReceived', (event) => {
    const transfer = byId.get(event.requestId);
    if (!transfer) return;
    const headers = Object.entries(event.response.headers);
    transfer.encoding =
      headers.find(([name]) => name.toLowerCase() === 'content-encoding')?.[1] ?? '';
  });
  cdp.on('Network.dataReceived', (event) => {
    const transfer = byId.get(event.requestId);
    if (transfer) transfer.decoded += event.dataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const transfer = byId.get(event.requestId);
    if (transfer) transfer.down = event.encodedDataLength;
  });
  await page.addInitScript(PROBE_SCRIPT);
  return { context, page, transfers };
}

const probeOf = (page: Page): Promise<StartUpProbe> =>
  page.evaluate(() => (window as unknown as { __startUp: StartUpProbe }).__startUp);

/** The longest event of the first interaction that began after `since`, ms. */
async function interactionAfter(page: Page, since: number): Promise<number> {
  const events = (await probeOf(page)).events.filter(
    (e) => e.interactionId > 0 && e.startTime >= since,
  );
  const first = events[0]?.interactionId;
  if (first === undefined) return EVENT_THRESHOLD_MS; // under the threshold: at most that
  return Math.max(...events.filter((e) => e.interactionId === first).map((e) => e.duration));
}

/** Taps `#id` and gives the tap's interaction to next paint. */
async function timedTap(fingers: BoardTouchPage, id: string): Promise<number> {
  const { page } = fingers;
  const at = await fingers.pointOn(id);
  const since = await page.evaluate(() => performance.now());
  await fingers.hold(at, TAP_MS);
  await page.waitForTimeout(900);
  return interactionAfter(page, since);
}

/** The id of the first element that matches `selector`. */
async function idOf(page: Page, selector: string): Promise<string> {
  const id = await page.locator(selector).first().getAttribute('id');
  if (!id) throw new Error(`no ${selector} with an id`);
  return id;
}

/** Largest session window of layout shifts without recent input (1 s gaps, 5 s at most). */
function cumulativeShift(shifts: readonly ProbeEntry[]): number {
  let worst = 0;
  let window = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const shift of shifts) {
    if (shift.hadRecentInput) continue;
    if (shift.startTime - last > 1000 || shift.startTime - first > 5000) {
      window = 0;
      first = shift.startTime;
    }
    window += shift.value;
    last = shift.startTime;
    worst = Math.max(worst, window);
  }
  return worst;
}

/** Waits until the element the probe named `name` has been painted. */
async function painted(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      (window as unknown as { __startUp: StartUpProbe }).__startUp.elements.some(
        (e) => e.name === wanted,
      ),
    name,
    { timeout: 60_000 },
  );
}

/**
 * The login screen's largest paint, from navigation: its picture's paint, and any largest
 * contentful paint the browser named before the first input. The login picture fills the
 * whole viewport, and Chromium names no such picture a largest contentful paint; the probe
 * has the page time its paint with Element Timing, the same paint timing.
 */
async function loginPaint(page: Page): Promise<number> {
  await painted(page, 'login-picture');
  const { lcp, elements } = await probeOf(page);
  const picture = elements.find((e) => e.name === 'login-picture')?.startTime ?? NaN;
  return Math.max(picture, lcp.at(-1)?.startTime ?? 0);
}

async function measure(browser: Browser, bank: RunningBank, vitals: boolean): Promise<Round> {
  const { context, page, transfers } = await tabletPage(browser);
  const fingers = await BoardTouchPage.open(page);
  const tap = async (id: string): Promise<void> => {
    await fingers.hold(await fingers.pointOn(id), TAP_MS);
  };
  try {
    await page.goto(bank.pageUrl);
    await page.waitForFunction(
      () => !Number.isNaN((window as unknown as { __startUp: StartUpProbe }).__startUp.login),
      undefined,
      { timeout: 30_000 },
    );
    const loginShown = (await probeOf(page)).login;
    const lcp = vitals ? await loginPaint(page) : NaN;

    // The dashboard's code is fetched behind the login screen, while the child signs in.
    await tap('login_Btn');
    await page.locator('#popupDiv2[data-popup="open"]').waitFor();
    const opened = Date.now();
    await page.locator('#userId').fill('mia');
    await page.locator('#passwordId').fill(PASSWORD);
    await page.waitForTimeout(Math.max(0, TYPING_MS - (Date.now() - opened)));
    const port = Number(new URL(bank.pageUrl).port);
    const answeredBefore = answers.length;
    await tap('loginBtn');
    // The pots drawn: the paint of the saving pot's balance.
    await painted(page, 'pots');
    const bankAnswers = answers.slice(answeredBefore).filter((a) => a.port === port);

    let cls = NaN;
    const inp = { picture: NaN, pot: NaN, 'coin arrow': NaN, menu: NaN };
    if (vitals) {
      // A board with pictures: every picture on it loaded, and a second more.
      await page.waitForFunction(
        () => {
          const pictures = [...document.querySelectorAll<HTMLImageElement>('.itemsLayer img')];
          return pictures.length > 0 && pictures.every((img) => img.complete);
        },
        undefined,
        { timeout: 30_000 },
      );
      await page.waitForTimeout(1000);
      cls = cumulativeShift((await probeOf(page)).shifts);

      // Each tap timed, then what it opened closed again (untimed).
      inp.menu = await timedTap(fingers, 'menuId');
      await tap('menuId');
      await page.waitForTimeout(900);
      inp.picture = await timedTap(fingers, await idOf(page, '.dragDiv.taskItem'));
      await tap('closeTaskDetail');
      await page.waitForTimeout(900);
      inp.pot = await timedTap(fingers, 'savingCoin');
      await tap('closeAccountStatement');
      await page.waitForTimeout(900);
      await tap(await idOf(page, '.dragDiv.goalItem'));
      await fingers.shown(fingers.goalDetail);
      inp['coin arrow'] = await timedTap(fingers, 'imageCoinsToGoal');
    }
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({
        name: e.name,
        startTime: e.startTime,
        responseEnd: (e as PerformanceResourceTiming).responseEnd,
      })),
    );
    return {
      probe: await probeOf(page),
      resources,
      transfers: [...transfers],
      bank: bankAnswers,
      loginShown,
      lcp,
      cls,
      inp,
    };
  } finally {
    await context.close();
  }
}

interface BareRound {
  readonly lcp: number;
  readonly cls: number;
  readonly inp: number;
}

async function measureBare(browser: Browser, bank: RunningBank): Promise<BareRound> {
  const { context, page } = await tabletPage(browser);
  const fingers = await BoardTouchPage.open(page);
  try {
    await page.goto(new URL(BARE_PAGE, bank.baseUrl).href);
    const lcp = await loginPaint(page);
    await page.waitForFunction(() => (window as unknown as { __bareBoard?: number }).__bareBoard);
    await page.waitForTimeout(1000);
    const cls = cumulativeShift((await probeOf(page)).shifts);
    const inp = await timedTap(fingers, 'tap');
    return { lcp, cls, inp };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------
// The waterfall of one round

type Where = 'tablet' | 'timer' | 'line' | 'bank';

interface Span {
  readonly name: string;
  readonly where: Where;
  readonly ms: number;
}

interface Waterfall {
  readonly spans: readonly Span[];
  /** Tap to the pots drawn. */
  readonly total: number;
  readonly floor: {
    readonly timers: number;
    readonly roundTrips: number;
    readonly bytes: number;
    readonly bank: number;
    readonly total: number;
    /**
     * The same floor as this profile's emulation can reach it: Chromium holds each reply
     * back until the round trip's time has passed since the request left, so that the
     * bank's time up to it is hidden in it, where on a real line both add up.
     */
    readonly emulated: number;
  };
  /** Bytes up and down of the three exchanges. */
  readonly exchanges: readonly {
    readonly code: string;
    readonly up: number;
    readonly down: number;
  }[];
}

/** The sign-in and the two loads. */
const EXCHANGES = 3;

function waterfallOf(round: Round): Waterfall {
  const { probe } = round;
  /** The first timer of `ms` armed at or after `at`. */
  const timer = (ms: number, at: number): ProbeTimer => {
    const found = probe.timers.find((t) => t.ms === ms && t.armed >= at - 0.5);
    if (!found) throw new Error(`no ${ms} ms timer after ${at.toFixed(0)} ms`);
    return found;
  };
  /** The first request of `code` sent at or after `at`, with its timing and bytes. */
  const exchangeOf = (code: string, at: number) => {
    const sent: ProbeFetch | undefined = probe.fetches.find(
      (f) => f.code === code && f.called >= at,
    );
    if (!sent) throw new Error(`no ${code} request`);
    // Its resource timing starts as the browser takes the request in, just after the call.
    const timing = round.resources.find(
      (r) => r.name.endsWith('varnel.action') && r.startTime >= sent.called - 1,
    );
    if (!timing) throw new Error(`no timing of ${code}`);
    const transfer = round.transfers.find((t) => t.code === code);
    return {
      code,
      called: sent.called,
      read: sent.read,
      answered: timing.responseEnd,
      up: transfer?.up ?? 0,
      down: transfer?.down ?? 0,
      bank: round.bank.find((a) => a.code === code)?.ms ?? 0,
    };
  };
  const signIn = exchangeOf('sc0000', probe.tap);
  const first = exchangeOf('SC0001', signIn.read);
  const second = exchangeOf('SC0002', first.read);
  const fetches = [signIn, first, second];
  const deferral0 = timer(TIMERS.deferral, probe.tap);
  const firstLoad = timer(TIMERS.firstLoad, signIn.read);
  const secondLoad = timer(TIMERS.secondLoad, first.read);
  const code = round.resources.find((r) => /\/assets\/dashboard-screen-[^/]*\.js$/.test(r.name));
  const codeReady = Math.max(signIn.read, code?.responseEnd ?? 0);
  const parsed = probe.parses.find((p) => p.start >= second.read - 0.5)?.end ?? second.read;
  const drawn = probe.elements.find((e) => e.name === 'pots')?.startTime ?? NaN;

  const exchange = (f: (typeof fetches)[number], label: string): Span[] => [
    { name: `${label} on the line`, where: 'line', ms: f.answered - f.called - f.bank },
    { name: `${label} at the bank`, where: 'bank', ms: f.bank },
    { name: `${label}: the reply in the app's hands`, where: 'tablet', ms: f.read - f.answered },
  ];
  const spans: Span[] = [
    {
      name: 'tap read, sign-in handed to the channel',
      where: 'tablet',
      ms: deferral0.armed - probe.tap,
    },
    { name: "the channel's deferral (50 ms)", where: 'timer', ms: signIn.called - deferral0.armed },
    ...exchange(signIn, 'sign-in'),
    { name: "waiting for the dashboard's code", where: 'line', ms: codeReady - signIn.read },
    {
      name: 'dashboard start to its first load timer',
      where: 'tablet',
      ms: firstLoad.armed - codeReady,
    },
    { name: 'first load timer (500 ms)', where: 'timer', ms: firstLoad.fired - firstLoad.armed },
    { name: "the channel's deferral (50 ms)", where: 'timer', ms: first.called - firstLoad.fired },
    ...exchange(first, 'SC0001'),
    {
      name: 'SC0001 handled, second load timer armed',
      where: 'tablet',
      ms: secondLoad.armed - first.read,
    },
    { name: 'second load timer (100 ms)', where: 'timer', ms: secondLoad.fired - secondLoad.armed },
    {
      name: "the channel's deferral (50 ms)",
      where: 'timer',
      ms: second.called - secondLoad.fired,
    },
    ...exchange(second, 'SC0002'),
    { name: 'SC0002 reply parsed', where: 'tablet', ms: parsed - second.read },
    { name: 'pots filled and board built', where: 'tablet', ms: probe.pots - parsed },
    { name: 'the pots painted', where: 'tablet', ms: drawn - probe.pots },
  ];
  const bytes = fetches.reduce(
    (sum, f) => sum + (f.up / UP_BYTES_PER_S + f.down / DOWN_BYTES_PER_S) * 1000,
    0,
  );
  const bank = fetches.reduce((sum, f) => sum + f.bank, 0);
  const roundTrips = EXCHANGES * LATENCY_MS;
  const overlapped = fetches.reduce((sum, f) => sum + Math.max(LATENCY_MS, f.bank), 0);
  return {
    spans,
    total: drawn - probe.tap,
    floor: {
      timers: TIMERS_MS,
      roundTrips,
      bytes,
      bank,
      total: TIMERS_MS + roundTrips + bytes + bank,
      emulated: TIMERS_MS + overlapped + bytes,
    },
    exchanges: fetches.map((f) => ({ code: f.code, up: f.up, down: f.down })),
  };
}

// ---------------------------------------------------------------------------------------
// Figures

const sorted = (values: readonly number[]): number[] =>
  [...values].filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
const median = (values: readonly number[]): number => {
  const all = sorted(values);
  return all[Math.floor(all.length / 2)] ?? NaN;
};
/** The nearest-rank percentile. */
const percentile = (values: readonly number[], share: number): number => {
  const all = sorted(values);
  return all[Math.max(0, Math.ceil(share * all.length) - 1)] ?? NaN;
};
const range = (values: readonly number[], digits = 0): string => {
  const all = sorted(values);
  return `[${(all[0] ?? NaN).toFixed(digits)}–${(all.at(-1) ?? NaN).toFixed(digits)}]`;
};
const spread = (values: readonly number[], digits = 0): string =>
  `${median(values).toFixed(digits)} ms ${range(values, digits)}`;
const met = (ok: boolean): string => (ok ? 'met' : 'NOT met');

const load = (): string => loadavg()[0]?.toFixed(1) ?? '?';

// ---------------------------------------------------------------------------------------
// The run

const loadBefore = load();
const builds = { split: await buildApp(false), oneChunk: await buildApp(true) };
for (const [path, content] of Object.entries(BARE_FILES)) {
  const file = join(builds.split.dir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}
// The parent's page is not part of these builds; the banks say so once each, quietly here.
const logDestination = {
  write(line: string): void {
    if (!line.includes("parent's page is not built")) process.stderr.write(line);
  },
};
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const rounds: Record<keyof typeof builds, Round[]> = { split: [], oneChunk: [] };
const bare: BareRound[] = [];
try {
  const banks = {
    split: await startBank({
      host: '127.0.0.1',
      port: 0,
      database: ':memory:',
      demoPassword: PASSWORD,
      appDir: builds.split.dir,
      quiet: true,
      logDestination,
    }),
    oneChunk: await startBank({
      host: '127.0.0.1',
      port: 0,
      database: ':memory:',
      demoPassword: PASSWORD,
      appDir: builds.oneChunk.dir,
      quiet: true,
      logDestination,
    }),
  };
  try {
    // Alternate the builds, so that a busy moment of the machine falls on both.
    for (let round = 0; round < ROUNDS; round++) {
      rounds.split.push(await measure(browser, banks.split, true));
      rounds.oneChunk.push(await measure(browser, banks.oneChunk, false));
      bare.push(await measureBare(browser, banks.split));
    }
  } finally {
    await Promise.all([banks.split.close(), banks.oneChunk.close()]);
  }
} finally {
  await browser.close();
  for (const { dir } of Object.values(builds)) rmSync(dir, { recursive: true, force: true });
}
const loadAfter = load();
if (process.env['START_UP_DEBUG']) {
  for (const r of [...rounds.split, ...rounds.oneChunk]) {
    console.log('login', r.loginShown.toFixed(0), 'lcp', JSON.stringify(r.probe.lcp));
    for (const e of r.resources.filter((x) => x.startTime < r.loginShown + 500))
      console.log(
        '  ',
        e.startTime.toFixed(0),
        e.responseEnd.toFixed(0),
        e.name.replace(/^.*\/\/[^/]*/, ''),
      );
  }
}

console.log(
  `Start-up of a first visit, ${ROUNDS} rounds each, median [lowest–highest]; CPU ${CPU_SLOWDOWN} × slower, ` +
    `${LATENCY_MS} ms round trip, 1.6 Mbit/s down, 750 kbit/s up; machine load ${loadBefore} at the start, ` +
    `${loadAfter} at the end (1-minute average, ${cpus().length} cores)`,
);

// Sizes, and the bytes that travel.
console.log('\nSize, JavaScript and CSS gzipped:');
for (const line of sizeLines(builds.split.sizes)) console.log(`  ${line}`);
console.log(
  `  baseline, the same code as one chunk: the page starts with ${kb(builds.oneChunk.sizes.atStart)}, ` +
    `fetches ${kb(builds.oneChunk.sizes.behind)} behind it and ${kb(builds.oneChunk.sizes.onDemand)} on demand`,
);
const kinds: readonly [string, RegExp][] = [
  ['pages', /\.html$/],
  ['scripts and styles', /\.(?:js|css)$/],
  ['pictures', /\.(?:png|jpe?g)$/],
  ['sounds', /\.mp3$/],
  ["the bank's replies", /varnel\.action$/],
];
const first = rounds.split[0];
if (first) {
  const travelled = kinds.map(([label, pattern]) => {
    const of = first.transfers.filter((t) => pattern.test(new URL(t.url).pathname));
    const down = of.reduce((sum, t) => sum + t.down, 0);
    const decoded = of.reduce((sum, t) => sum + t.decoded, 0);
    const compressed = of.filter((t) => t.encoding).length;
    return `${label} ${kb(down)} (${kb(decoded)} as the page reads them; ${compressed} of ${of.length} compressed)`;
  });
  const all = first.transfers.reduce((sum, t) => sum + t.down, 0);
  const loginTime = first.loginShown;
  const toLogin = first.resources
    .filter((r) => r.responseEnd <= loginTime)
    .map((r) => first.transfers.find((t) => t.url === r.name)?.down ?? 0)
    .reduce((sum, bytes) => sum + bytes, 0);
  console.log(
    `Bytes that travel in a first visit, headers included (the app as built, compressed as the bank sends them): ` +
      `${kb(all)} in all, ${kb(toLogin)} of it before the login screen shows;\n  ${travelled.join(';\n  ')}`,
  );
}

// Navigation to the login screen, and the tap on "Login" to the pots, beside one chunk.
const waterfalls = rounds.split.map(waterfallOf);
const oneChunkFalls = rounds.oneChunk.map(waterfallOf);
console.log('\nLogin screen shown, from navigation:');
const loginSplit = rounds.split.map((r) => r.loginShown);
const loginOne = rounds.oneChunk.map((r) => r.loginShown);
const loginRatio = median(loginSplit) / median(loginOne);
console.log(
  `  the app as built ${spread(loginSplit)}; baseline, one chunk ${spread(loginOne)}; ` +
    `${loginRatio.toFixed(2)} × the baseline (goal < 1: ${met(loginRatio < 1)})`,
);

console.log('\nTap on "Login" to the pots drawn, the app as built, span by span:');
const names = waterfalls[0]?.spans ?? [];
names.forEach((span, n) => {
  const values = waterfalls.map((w) => w.spans[n]?.ms ?? NaN);
  console.log(`  ${span.where.padEnd(6)} ${span.name.padEnd(46)} ${spread(values, 1)}`);
});
const totals = waterfalls.map((w) => w.total);
const floors = waterfalls.map((w) => w.floor.total);
const emulatedFloors = waterfalls.map((w) => w.floor.emulated);
const ratios = waterfalls.map((w) => w.total / w.floor.total);
const emulatedRatios = waterfalls.map((w) => w.total / w.floor.emulated);
const byWhere = (where: Where): number[] =>
  waterfalls.map((w) => w.spans.filter((s) => s.where === where).reduce((sum, s) => sum + s.ms, 0));
console.log(
  `  summed by where: tablet ${spread(byWhere('tablet'))}, timers ${spread(byWhere('timer'))}, ` +
    `line ${spread(byWhere('line'))}, bank ${spread(byWhere('bank'))}`,
);
const exchanges = waterfalls[0]?.exchanges ?? [];
console.log(
  `  the three exchanges' bytes (up/down, headers included): ` +
    exchanges.map((e) => `${e.code} ${e.up}/${e.down}`).join(', '),
);
console.log(
  `  floor ${spread(floors)}: timers ${TIMERS_MS} ms + ${EXCHANGES} round trips ${EXCHANGES * LATENCY_MS} ms ` +
    `+ the bytes ${spread(
      waterfalls.map((w) => w.floor.bytes),
      1,
    )} + the bank ${spread(
      waterfalls.map((w) => w.floor.bank),
      1,
    )}`,
);
const ratio = median(ratios);
const emulatedRatio = median(emulatedRatios);
console.log(
  `  as this emulation can reach it (the bank's time up to ${LATENCY_MS} ms hidden in each round trip): ` +
    spread(emulatedFloors),
);
console.log(
  `  tap to pots ${spread(totals)}: ${ratio.toFixed(2)} × the floor ${range(ratios, 2)}, ` +
    `${emulatedRatio.toFixed(2)} × the floor as emulated ${range(emulatedRatios, 2)} ` +
    `(goal ≤ ${GOALS.floorRatio}, judged on the second: ${met(emulatedRatio <= GOALS.floorRatio)})`,
);
const oneTotals = oneChunkFalls.map((w) => w.total);
const dashboardRatio = median(totals) / median(oneTotals);
console.log(
  `  baseline, one chunk: tap to pots ${spread(oneTotals)}, ${median(oneChunkFalls.map((w) => w.total / w.floor.total)).toFixed(2)} × its floor; ` +
    `the app as built at ${dashboardRatio.toFixed(2)} × the baseline (goal ≤ 1.05: ${met(dashboardRatio <= 1.05)})`,
);

// Core Web Vitals.
console.log(
  `\nCore Web Vitals, the 75th percentile of ${ROUNDS} rounds [lowest–highest], beside the bare page:`,
);
const lcp = rounds.split.map((r) => r.lcp);
const lcpBare = bare.map((r) => r.lcp);
console.log(
  `  largest paint of the login screen ${percentile(lcp, 0.75).toFixed(0)} ms ${range(lcp)}; ` +
    `bare page ${percentile(lcpBare, 0.75).toFixed(0)} ms ${range(lcpBare)} ` +
    `(goal ≤ ${GOALS.lcpMs} ms: ${met(percentile(lcp, 0.75) <= GOALS.lcpMs)})`,
);
const cls = rounds.split.map((r) => r.cls);
const clsBare = bare.map((r) => r.cls);
console.log(
  `  layout shift to a board with pictures ${percentile(cls, 0.75).toFixed(3)} ${range(cls, 3)}; ` +
    `bare page ${percentile(clsBare, 0.75).toFixed(3)} (goal ≤ ${GOALS.cls}: ${met(percentile(cls, 0.75) <= GOALS.cls)})`,
);
const inpBare = bare.map((r) => r.inp);
for (const kind of TAP_KINDS) {
  const values = rounds.split.map((r) => r.inp[kind]);
  const p75 = percentile(values, 0.75);
  console.log(
    `  interaction to next paint, a tap on ${`${kind === 'menu' ? 'the' : 'a'} ${kind}`.padEnd(12)} ${p75.toFixed(0)} ms ${range(values)}; ` +
      `bare page's tap ${percentile(inpBare, 0.75).toFixed(0)} ms (goal ≤ ${GOALS.inpMs} ms: ${met(p75 <= GOALS.inpMs)})`,
  );
}
console.log(
  `  (event timing reports interactions from ${EVENT_THRESHOLD_MS} ms on; one under it counts as ${EVENT_THRESHOLD_MS})`,
);
