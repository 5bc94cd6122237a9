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
import type { DeviceInfo } from '../../app/src/platform/device-info.ts';
import { FORM_CONTENT_TYPE, type HttpResult } from '../../app/src/platform/http.ts';
import { createWebPlatform } from '../../app/src/platform/platform.ts';

export interface ExchangeOutcome {
  readonly outcome: 'reply' | 'failure';
  /** The reply's result text, or the failure's description. */
  readonly text: string;
}

export interface BenchFigures {
  /** Bare fetch time of each single request, ms. */
  readonly bareSingle: number[];
  /** Channel time of each single request minus its 50 ms deferral, ms. */
  readonly channelSingle: number[];
  /** Per request of each burst, in completion order: bare fetch time, ms. */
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
  bench(rounds: number, burst: number): Promise<BenchFigures>;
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

async function bench(rounds: number, burst: number): Promise<BenchFigures> {
  const context = openScreen();
  const channel = new DashboardChannel(context);
  const body = new URLSearchParams([
    ['scr', 'SC0034'],
    [
      'param',
      requestDocument([
        ['token', 'bench-token'],
        ['ACCOUNT_ID', '1001'],
      ]),
    ],
  ]).toString();
  const doc = new URLSearchParams(body).get('param') ?? '';
  const endpoint = context.settings.endpoint;
  const bare = async (): Promise<void> => {
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body,
    });
    await response.text();
  };
  let pending: (() => void)[] = [];
  channel.on('SC0034', () => {
    context.busy.stop();
    pending.shift()?.();
  });
  const viaChannel = (): Promise<void> =>
    new Promise((resolve) => {
      pending.push(resolve);
      channel.checkAction('SC0034', doc);
    });

  const figures: BenchFigures = {
    bareSingle: [],
    channelSingle: [],
    bareBurst: [],
    channelBurst: [],
  };
  // Warm up the connection and the code paths.
  for (let i = 0; i < 5; i++) {
    await bare();
    await viaChannel();
  }
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    await bare();
    figures.bareSingle.push(performance.now() - t);
    t = performance.now();
    await viaChannel();
    figures.channelSingle.push(performance.now() - t - 50);
  }
  for (let round = 0; round < Math.max(1, Math.floor(rounds / 10)); round++) {
    let t0 = performance.now();
    const bareDone: number[] = [];
    await Promise.all(
      Array.from({ length: burst }, () => bare().then(() => bareDone.push(performance.now() - t0))),
    );
    pending = [];
    t0 = performance.now();
    const channelDone: number[] = [];
    await Promise.all(
      Array.from({ length: burst }, () =>
        viaChannel().then(() => channelDone.push(performance.now() - t0 - 50)),
      ),
    );
    figures.bareBurst.push(...bareDone);
    figures.channelBurst.push(...channelDone);
  }
  return figures;
}

window.zimbrelProbe = {
  device: () => platform.device,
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
