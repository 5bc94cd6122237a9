// A bad connection between the page and the bank, made with page routing: while it is
// on, a share of the requests never reaches the bank and a share of the replies never
// reaches the app (the bank did the work, the app sees a broken connection), and, when
// asked, some requests and replies are held up on the way, so that later ones overtake
// them. Which ones is drawn from a seeded generator, so a run can be repeated.
//
//   const net = await LossyNetwork.install(page, { dropRequests: 0.2, dropReplies: 0.2, seed });
//   net.on = true;            // from now on requests are lost
//   await bank.stop(); ...    // a cut: every request fails as refused
//   net.exchanges             // what happened to each request
//
// The child's endpoint is routed unless told otherwise; `{ parentApi: true }` routes the
// parent's page's JSON requests instead (their code is "METHOD /path").
import type { Page, Route } from '@playwright/test';
import { seededRandom } from '../../../common/seeded-random.ts';

export type ExchangeFate = 'request lost' | 'reply lost' | 'answered' | 'refused';

export interface Exchange {
  readonly at: number;
  readonly code: string;
  readonly param: string;
  readonly fate: ExchangeFate;
  /** What the bank answered, when it answered (the reply may still have been lost). */
  readonly reply?: string;
  /** The HTTP status of the bank's answer. */
  readonly status?: number;
}

export interface LossyNetworkOptions {
  /** Share of the requests dropped before the bank (0 to 1). */
  readonly dropRequests: number;
  /** Share of the replies dropped after the bank answered (0 to 1). */
  readonly dropReplies: number;
  readonly seed: number;
  /** Share of the requests held up on the way to the bank, and of the replies on the way back. */
  readonly slow?: number;
  /** The longest hold-up of a slow request or reply, ms (others wait up to a tenth of it). */
  readonly slowMs?: number;
  /** Route the parent's page's JSON requests rather than the child's endpoint. */
  readonly parentApi?: boolean;
}

const pause = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, Math.round(ms))));

export class LossyNetwork {
  /** Losses happen only while this is true. */
  on = false;
  readonly exchanges: Exchange[] = [];
  private readonly draw: () => number;
  /** Documents the page has shown: a request held up while it changed never arrives. */
  private pages = 0;
  /** Requests on their way (held up, at the bank, or their replies held up). */
  private onTheWay = 0;
  private readonly idleWaiters: (() => void)[] = [];

  /** Resolves once no request is on its way any more. */
  idle(): Promise<void> {
    if (this.onTheWay === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private constructor(private readonly options: LossyNetworkOptions) {
    this.draw = seededRandom(options.seed);
  }

  static async install(page: Page, options: LossyNetworkOptions): Promise<LossyNetwork> {
    const network = new LossyNetwork(options);
    // A page that goes (a reload) takes its requests still on their way with it.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) network.pages++;
    });
    await page.route(options.parentApi ? '**/parent/api/**' : '**/varnel.action', (route) =>
      network.handle(route),
    );
    return network;
  }

  /** Exchanges of `code` (upper case) from `since` on. */
  of(code: string, since = 0): Exchange[] {
    return this.exchanges.filter((e) => e.code === code && e.at >= since);
  }

  /** How long this request or reply is held up: none while the network is fine. */
  private holdUp(lossy: boolean): number {
    const { slow = 0, slowMs = 0 } = this.options;
    if (!lossy || slowMs <= 0) return 0;
    return this.draw() < slow ? this.draw() * slowMs : this.draw() * (slowMs / 10);
  }

  private async handle(route: Route): Promise<void> {
    this.onTheWay++;
    try {
      await this.forward(route);
    } finally {
      this.onTheWay--;
      if (this.onTheWay === 0) for (const resolve of this.idleWaiters.splice(0)) resolve();
    }
  }

  private async forward(route: Route): Promise<void> {
    const request = route.request();
    let code: string;
    let param: string;
    if (this.options.parentApi) {
      code = `${request.method()} ${new URL(request.url()).pathname}`;
      param = request.postData() ?? '';
    } else {
      const fields = new URLSearchParams(request.postData() ?? '');
      code = (fields.get('scr') ?? '').toUpperCase();
      param = fields.get('param') ?? '';
    }
    const note = (fate: ExchangeFate, answer?: { body: string; status: number }): void => {
      this.exchanges.push({
        at: Date.now(),
        code,
        param,
        fate,
        ...(answer ? { reply: answer.body, status: answer.status } : {}),
      });
    };
    const page = this.pages;
    const lossy = this.on;
    if (lossy && this.draw() < this.options.dropRequests) {
      note('request lost');
      await route.abort('connectionreset');
      return;
    }
    const there = this.holdUp(lossy);
    const back = this.holdUp(lossy);
    const dropReply = lossy && this.draw() < this.options.dropReplies;
    await pause(there);
    if (this.pages !== page) {
      note('request lost');
      await route.abort('connectionreset').catch(() => undefined);
      return;
    }
    let response;
    try {
      response = await route.fetch();
    } catch {
      note('refused');
      await route.abort('connectionrefused').catch(() => undefined);
      return;
    }
    const body = await response.text().catch(() => '');
    const answer = { body, status: response.status() };
    if (dropReply) {
      note('reply lost', answer);
      await route.abort('connectionreset').catch(() => undefined);
      return;
    }
    await pause(back);
    note('answered', answer);
    await route.fulfill({ response, body }).catch(() => undefined);
  }
}
