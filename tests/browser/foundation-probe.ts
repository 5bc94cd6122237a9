/// <reference types="vite/client" />
// Runs in the browser (served by Vite's dev server on the probe page): puts the real
// foundation on the web platform within reach of browser tests and benchmarks.
import { createAppServices } from '../../app/src/foundation/app-services.ts';
import { DashboardChannel } from '../../app/src/foundation/dashboard-channel.ts';
import { requestDocument } from '../../app/src/foundation/request-document.ts';
import type { Screen, ScreenRegistry } from '../../app/src/foundation/screen.ts';
import type { ScreenContext } from '../../app/src/foundation/screen-context.ts';
import { ScreenHost } from '../../app/src/foundation/screen-host.ts';
import { createSettings } from '../../app/src/foundation/settings.ts';
import { formBody } from '../../app/src/foundation/form-body.ts';
import { DEFERRAL_MS } from '../../app/src/foundation/server-channel.ts';
import type { DeviceInfo } from '../../app/src/platform/device-info.ts';
import { FORM_CONTENT_TYPE, type HttpResult } from '../../app/src/platform/http.ts';
import { createWebPlatform } from '../../app/src/platform/platform.ts';

export interface ExchangeOutcome {
  readonly outcome: 'reply' | 'failure';
  /** The reply's result text, or the failure's description. */
  readonly text: string;
}

export interface BenchFigures {
  /** Bare fetch time of each single request, sent at once, ms. */
  readonly immediateSingle: number[];
  /** Bare fetch time of each single request sent from a plain 50 ms timer, minus 50 ms. */
  readonly bareSingle: number[];
  /** Channel time of each single request minus its 50 ms deferral, ms. */
  readonly channelSingle: number[];
  /** Per request of each burst, in completion order: bare fetch from a 50 ms timer, minus 50. */
  readonly bareBurst: number[];
  /** Per request of each burst, in completion order: channel time minus 50 ms. */
  readonly channelBurst: number[];
}

export interface FoundationProbe {
  device(): DeviceInfo;
  /** Starts a screen with the platform look and returns the root element's classes. */
  applyLook(): string;
  /** Hands one request to a dashboard channel and waits for its reply or failure. */
  exchange(code: string, document: string, url?: string): Promise<ExchangeOutcome>;
  /** Sends `value` as "FIRST_NAME" of an SC0006 request; resolves the reply's result text. */
  sendValue(value: string): Promise<ExchangeOutcome>;
  /** Parses `text` as XML and returns the text of its first element named `name`. */
  textOf(text: string, name: string): string | null;
  /** A bare form POST through the web HTTP client with a time limit of `ms`. */
  postWithLimit(ms: number): Promise<HttpResult>;
  busyShown(): boolean;
  /** Raises one notice per message at once, as a screen would. */
  raiseNotices(messages: string[]): void;
  bench(rounds: number, burst: number, code?: 'SC0001' | 'SC0034'): Promise<BenchFigures>;
}

declare global {
  interface Window {
    zimbrelProbe?: FoundationProbe;
  }
}

const platform = createWebPlatform();
const idle: Screen = { start: () => undefined };
const screens: ScreenRegistry = { login: idle, dashboard: idle };
let host: ScreenHost | null = null;

function openScreen(url = ''): ScreenContext {
  host?.current?.dispose();
  const settings = createSettings(platform.window.pageAddress(), url);
  const container = document.getElementById('app') ?? document.body;
  host = new ScreenHost(createAppServices(platform, settings), screens, container);
  host.show('dashboard');
  const context = host.current;
  if (!context) throw new Error('no screen');
  return context;
}

function exchange(code: string, doc: string, url?: string): Promise<ExchangeOutcome> {
  return new Promise((resolve) => {
    const context = openScreen(url);
    const channel = new DashboardChannel(context, {
      onFailure: (_code, description) => {
        resolve({ outcome: 'failure', text: description });
      },
    });
    const handler = (reply: { resultText(): string }): void => {
      resolve({ outcome: 'reply', text: reply.resultText() });
    };
    for (const c of ['SC0001', 'SC0006', 'SC0034'] as const) channel.on(c, handler);
    channel.checkAction(code, doc);
  });
}

/**
 * Times requests through the channel and bare fetches of the same body. The bare
 * fetches leave from a plain 50 ms timer too: a request that follows 50 ms of quiet
 * costs the browser and the server more than one sent at once, and that cost is not
 * the channel's.
 */
async function bench(
  rounds: number,
  burst: number,
  code: 'SC0001' | 'SC0034' = 'SC0034',
): Promise<BenchFigures> {
  const context = openScreen();
  const channel = new DashboardChannel(context);
  const doc = requestDocument([
    ['token', 'bench-token'],
    ['ACCOUNT_ID', '1001'],
  ]);
  const body = formBody(code, doc);
  const endpoint = context.settings.endpoint;
  const bare = async (): Promise<void> => {
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body,
    });
    await response.text();
  };
  const deferredBare = (): Promise<void> =>
    new Promise((resolve) => {
      window.setTimeout(() => {
        void bare().then(resolve);
      }, DEFERRAL_MS);
    });
  const pending: (() => void)[] = [];
  channel.on(code, () => {
    context.busy.stop();
    pending.shift()?.();
  });
  const viaChannel = (): Promise<void> =>
    new Promise((resolve) => {
      pending.push(resolve);
      channel.checkAction(code, doc);
    });
  const timed = async (send: () => Promise<void>, offset: number): Promise<number> => {
    const t = performance.now();
    await send();
    return performance.now() - t - offset;
  };
  const timedBurst = async (send: () => Promise<void>): Promise<number[]> => {
    const t = performance.now();
    const done: number[] = [];
    await Promise.all(
      Array.from({ length: burst }, () =>
        send().then(() => done.push(performance.now() - t - DEFERRAL_MS)),
      ),
    );
    return done;
  };

  const figures = {
    immediateSingle: [] as number[],
    bareSingle: [] as number[],
    channelSingle: [] as number[],
    bareBurst: [] as number[],
    channelBurst: [] as number[],
  };
  // Warm up the connection and the code paths.
  for (let i = 0; i < 5; i++) {
    await bare();
    await viaChannel();
  }
  // Bare and channel take turns at going first, so that neither gains from the order.
  for (let i = 0; i < rounds; i++) {
    figures.immediateSingle.push(await timed(bare, 0));
    if (i % 2) {
      figures.bareSingle.push(await timed(deferredBare, DEFERRAL_MS));
      figures.channelSingle.push(await timed(viaChannel, DEFERRAL_MS));
    } else {
      figures.channelSingle.push(await timed(viaChannel, DEFERRAL_MS));
      figures.bareSingle.push(await timed(deferredBare, DEFERRAL_MS));
    }
  }
  for (let round = 0; round < Math.max(2, Math.floor(rounds / 10)); round++) {
    if (round % 2) {
      figures.bareBurst.push(...(await timedBurst(deferredBare)));
      figures.channelBurst.push(...(await timedBurst(viaChannel)));
    } else {
      figures.channelBurst.push(...(await timedBurst(viaChannel)));
      figures.bareBurst.push(...(await timedBurst(deferredBare)));
    }
  }
  return figures;
}

window.zimbrelProbe = {
  device: () => platform.device,
  raiseNotices(messages) {
    const context = openScreen();
    for (const message of messages) context.notices.raise(message);
  },
  applyLook() {
    openScreen();
    return document.documentElement.className;
  },
  exchange,
  sendValue: (value) =>
    exchange(
      'SC0006',
      requestDocument([
        ['token', 'probe-token'],
        ['FIRST_NAME', value],
      ]),
    ),
  textOf(text, name) {
    const doc = platform.xml.parse(text);
    return doc ? (doc.elements(name)[0]?.text() ?? null) : null;
  },
  postWithLimit: (ms) =>
    platform.http.postForm(openScreen().settings.endpoint, 'scr=SC0034&param=%3CDATA%2F%3E', {
      timeoutMs: ms,
    }),
  busyShown: () =>
    Array.from(document.querySelectorAll<HTMLElement>('.busy-indicator')).some((e) => !e.hidden),
  bench,
};
