// Channel overhead: the time a request spends in the dashboard's server channel beyond
// its 50 ms deferral, beside a bare fetch of the same body in the same run, for single
// requests and for bursts of 100 requests handed over in one pass. Runs the real
// foundation on the web platform in headless Chromium against a local endpoint.
// Goal: a median added time under 1 ms per request.
import { chromium } from 'playwright-core';
import { startFoundationHarness } from '../tests/browser/foundation-harness.ts';
import type { FoundationProbe } from '../tests/browser/foundation-probe.ts';
import { chromiumArgs, findChromium } from '../tests/chromium-path.ts';

const ROUNDS = 200;
const BURST = 100;
const GOAL_MS = 1;

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
};

const pairwise = (a: readonly number[], b: readonly number[]): number[] =>
  a.map((value, i) => value - (b[i] ?? NaN));

const ms = (value: number): string => `${value.toFixed(3)} ms`;

const harness = await startFoundationHarness();
harness.answer = () => ({ status: 200, body: '<xml><RESULT>ok</RESULT></xml>' });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  await page.goto(harness.pageUrl);
  await page.waitForFunction(() => window.zimbrelProbe !== undefined);
  const figures = await page.evaluate(
    ({ rounds, burst }) => {
      const probe: FoundationProbe | undefined = window.zimbrelProbe;
      if (!probe) throw new Error('probe not loaded');
      return probe.bench(rounds, burst);
    },
    { rounds: ROUNDS, burst: BURST },
  );

  const single = median(pairwise(figures.channelSingle, figures.bareSingle));
  // A burst's replies are handled one after another, so a request late in the burst
  // waits for the handling of those before it: its latency shows the whole burst's
  // cost, not its own. The added time per request is the burst's added completion time
  // shared among its requests; the latency of the median request is printed beside it.
  const makespans = (all: readonly number[]): number[] =>
    Array.from({ length: all.length / BURST }, (_, i) =>
      Math.max(...all.slice(i * BURST, (i + 1) * BURST)),
    );
  const burstPerRequest = median(
    pairwise(makespans(figures.channelBurst), makespans(figures.bareBurst)).map((d) => d / BURST),
  );
  const burstMedianLatency = median(figures.channelBurst) - median(figures.bareBurst);
  console.log('Channel overhead beyond the 50 ms deferral (headless Chromium, local endpoint)');
  console.log(
    `  single request, ${ROUNDS} rounds: bare fetch at once ${ms(median(figures.immediateSingle))}, ` +
      `bare fetch from a plain 50 ms timer ${ms(median(figures.bareSingle))}, ` +
      `channel ${ms(median(figures.channelSingle))}; added per request ${ms(single)}`,
  );
  console.log(
    `  burst of ${BURST}, ${figures.channelBurst.length / BURST} bursts: completion of the whole ` +
      `burst, bare ${ms(median(makespans(figures.bareBurst)))}, channel ` +
      `${ms(median(makespans(figures.channelBurst)))}; added per request ${ms(burstPerRequest)}`,
  );
  console.log(
    `  (in a burst, the median request's latency: bare ${ms(median(figures.bareBurst))}, ` +
      `channel ${ms(median(figures.channelBurst))}, ${ms(burstMedianLatency)} more)`,
  );
  const verdict = Math.max(single, burstPerRequest) < GOAL_MS ? 'meets' : 'MISSES';
  console.log(`  ${verdict} the goal of under ${GOAL_MS} ms added per request`);
} finally {
  await browser.close();
  await harness.close();
}
