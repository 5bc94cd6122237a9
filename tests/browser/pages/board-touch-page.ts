// The child's fingers on the dashboard scene, through Chromium's own touch input (CDP
// Input.dispatchTouchEvent), and what reached the bank meanwhile.
//
//   const board = await BoardTouchPage.open(page);
//   await board.drag(await board.pointOn('task1'), { x: 600, y: 400 });
//   await board.tap('task1');
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One request the page sent to the bank, with the fields of its document. */
export interface BankRequest {
  readonly at: number;
  readonly code: string;
  readonly param: string;
  outcome: 'pending' | 'answered' | 'failed';
}

/** The text of element `name` in a request document. */
export function fieldOf(param: string, name: string): string | undefined {
  return new RegExp(`<${name}>([^<]*)</${name}>`).exec(param)?.[1];
}

/** Every request the page sends to the bank from now on, with its outcome. */
export function recordBankRequests(page: Page): BankRequest[] {
  const sent: BankRequest[] = [];
  const byRequest = new Map<unknown, BankRequest>();
  page.on('request', (request) => {
    if (!request.url().endsWith('/varnel.action')) return;
    const form = new URLSearchParams(request.postData() ?? '');
    const entry: BankRequest = {
      at: Date.now(),
      code: form.get('scr') ?? '',
      param: form.get('param') ?? '',
      outcome: 'pending',
    };
    sent.push(entry);
    byRequest.set(request, entry);
  });
  page.on('requestfinished', (request) => {
    const entry = byRequest.get(request);
    if (entry) entry.outcome = 'answered';
  });
  page.on('requestfailed', (request) => {
    const entry = byRequest.get(request);
    if (entry) entry.outcome = 'failed';
  });
  return sent;
}

/**
 * Keeps, in the page, the message of every notice raised from now on, also those already
 * dismissed. Call before the page loads.
 */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const counted = new WeakSet<Element>();
    Reflect.set(window, 'zimbrelNotices', seen);
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const notices = node.matches('.zimbrel-notice')
            ? [node]
            : [...node.querySelectorAll('.zimbrel-notice')];
          for (const notice of notices) {
            if (counted.has(notice)) continue;
            counted.add(notice);
            seen.push(notice.querySelector('.zimbrel-notice-message')?.textContent ?? '');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The messages of every notice raised since `recordNotices`. */
export function noticesRaised(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen: unknown = Reflect.get(window, 'zimbrelNotices');
    return Array.isArray(seen) ? seen.map(String) : [];
  });
}

export class BoardTouchPage {
  readonly taskDetail: Locator;
  readonly goalDetail: Locator;
  readonly addGoal: Locator;

  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {
    this.taskDetail = page.locator('#taskDetailDiv');
    this.goalDetail = page.locator('#goalDetailDiv');
    this.addGoal = page.locator('#addGoalDiv');
  }

  static async open(page: Page): Promise<BoardTouchPage> {
    return new BoardTouchPage(page, await page.context().newCDPSession(page));
  }

  /** Fingers go down at `points` (one finger unless told), each its own touch. */
  async down(...points: Point[]): Promise<void> {
    await this.touch('touchStart', points);
  }

  /** The fingers down move to `points`, in the order they went down. */
  async move(...points: Point[]): Promise<void> {
    await this.touch('touchMove', points);
  }

  /** Every finger lifts. */
  async up(): Promise<void> {
    await this.touch('touchEnd', []);
  }

  /**
   * One finger from `from` to `to` in `steps` moves spread over `durationMs`; it lifts at
   * the end, so a drag of 800 ms or more drops without opening a popup.
   */
  async drag(from: Point, to: Point, durationMs = 900, steps = 12): Promise<void> {
    await this.down(from);
    for (let n = 1; n <= steps; n++) {
      await this.page.waitForTimeout(durationMs / steps);
      await this.move({
        x: from.x + ((to.x - from.x) * n) / steps,
        y: from.y + ((to.y - from.y) * n) / steps,
      });
    }
    await this.up();
  }

  /** One finger held still at `at` for `ms`, then lifted. */
  async hold(at: Point, ms: number): Promise<void> {
    await this.down(at);
    await this.page.waitForTimeout(ms);
    await this.up();
  }

  /** A short touch on item `id`, at a point where its picture is on top. */
  async tap(id: string): Promise<void> {
    await this.hold(await this.pointOn(id), 60);
  }

  /** A point of element `#id` where nothing covers it, so that a touch there reaches it. */
  async pointOn(id: string): Promise<Point> {
    const point = await this.page.evaluate((target) => {
      const element = document.getElementById(target);
      if (!element) return null;
      const box = element.getBoundingClientRect();
      for (const [fx, fy] of [
        [0.5, 0.3],
        [0.5, 0.5],
        [0.3, 0.3],
        [0.7, 0.3],
        [0.5, 0.85],
        [0.2, 0.8],
        [0.8, 0.8],
      ] as const) {
        const x = Math.round(box.x + box.width * fx);
        const y = Math.round(box.y + box.height * fy);
        if (element.contains(document.elementFromPoint(x, y))) return { x, y };
      }
      return null;
    }, id);
    if (!point) throw new Error(`#${id} is covered everywhere`);
    return point;
  }

  /** The box's offset on the scene, from its translation. */
  async offsetOf(id: string): Promise<Point> {
    const transform = await this.page
      .locator(`#${id}`)
      .evaluate((e) => (e as HTMLElement).style.transform);
    const [, x = 'NaN', y = 'NaN'] =
      /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(transform) ?? [];
    return { x: Number(x), y: Number(y) };
  }

  /** Waits until popup `popup` stands fully shown. */
  async shown(popup: Locator): Promise<void> {
    await expect(popup).toBeVisible();
    await expect(popup).toHaveCSS('opacity', '1');
  }

  /** Presses "Ok" on every open notice, as a child would before going on. */
  async dismissNotices(): Promise<void> {
    const open = this.page.locator('.zimbrel-notice');
    while ((await open.count()) > 0) {
      await open.first().getByRole('button', { name: 'Ok' }).tap();
    }
  }

  private async touch(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: readonly Point[],
  ): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  }
}
