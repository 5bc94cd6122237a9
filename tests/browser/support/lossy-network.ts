// A bad connection between the page and the bank, made with page routing: while it is
// on, a share of the requests never reaches the bank and a share of the replies never
// reaches the app (the bank did the work, the app sees a broken connection). Which ones
// is drawn from a seeded generator, so a run can be repeated.
//
//   const net = await LossyNetwork.install(page, { dropRequests: 0.2, dropReplies: 0.2, seed });
//   net.on = true;            // from now on requests are lost
//   await bank.stop(); ...    // a cut: every request fails as refused
//   net.exchanges             // what happened to each request
import type { Page, Route } from '@playwright/test';
import { seededRandom } from '../../../common/seeded-random.ts';

export type ExchangeFate = 'request lost' | 'reply lost' | 'answered' | 'refused';

export interface Exchange {
  readonly at: number;
  readonly code: string;
  readonly param: string;
  readonly fate: ExchangeFate;
}

export interface LossyNetworkOptions {
  /** Share of the requests dropped before the bank (0 to 1). */
  readonly dropRequests: number;
  /** Share of the replies dropped after the bank answered (0 to 1). */
  readonly dropReplies: number;
  readonly seed: number;
}

export class LossyNetwork {
  /** Losses happen only while this is true. */
  on = false;
  readonly exchanges: Exchange[] = [];
  private readonly draw: () => number;

  private constructor(private readonly options: LossyNetworkOptions) {
    this.draw = seededRandom(options.seed);
  }

  static async install(page: Page, options: LossyNetworkOptions): Promise<LossyNetwork> {
    const network = new LossyNetwork(options);
    await page.route('**/varnel.action', (route) => network.handle(route));
    return network;
  }

  /** Exchanges of `code` (upper case) from `since` on. */
  of(code: string, since = 0): Exchange[] {
    return this.exchanges.filter((e) => e.code === code && e.at >= since);
  }

  private async handle(route: Route): Promise<void> {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    const code = (fields.get('scr') ?? '').toUpperCase();
    const param = fields.get('param') ?? '';
    const note = (fate: ExchangeFate): void => {
      this.exchanges.push({ at: Date.now(), code, param, fate });
    };
    const lossy = this.on;
    if (lossy && this.draw() < this.options.dropRequests) {
      note('request lost');
      await route.abort('connectionreset');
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
    if (lossy && this.draw() < this.options.dropReplies) {
      note('reply lost');
      await route.abort('connectionreset');
      return;
    }
    note('answered');
    await route.fulfill({ response }).catch(() => undefined);
  }
}
