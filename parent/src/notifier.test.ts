/*
 * Checks that a notice is shown exactly once, by the page's worker or else by the page itself, and
 * that only the page's own running worker counts. Fakes stand in for the browser: `ways` builds
 * both routes and records the titles each one showed, and `container` answers with a chosen
 * registration. No real notification or worker is needed.
 */
import { describe, expect, it } from 'vitest';
import { showNotice, type Notice, type NotificationWays } from './notifier.ts';
import { activePageWorker, type WorkerContainer } from './page-worker.ts';

const notice: Notice = {
  title: 'Mia has done a chore',
  body: '“Feed the cat” is done and waits for your approval.',
  tag: 'zimbrel-chore-12:3',
};
const ICON = 'https://bank.example/parent/icons/icon-192.png';

/**
 * How the fake worker behaves: absent, working, refusing to show, or failing while it is looked
 * up.
 */
type Worker = 'none' | 'shows' | 'refuses' | 'lookup fails';

/** The two ways, recording what each was asked to show. */
function ways(worker: Worker) {
  const byWorker: string[] = [];
  const byPage: string[] = [];
  const fake: NotificationWays = {
    worker: () => {
      if (worker === 'lookup fails') return Promise.reject(new Error('no workers here'));
      if (worker === 'none') return Promise.resolve(null);
      return Promise.resolve({
        showNotification: (title, options) => {
          if (worker === 'refuses') return Promise.reject(new TypeError('no permission'));
          // A mismatch thrown here is caught inside `showNotice`, which then tries the page; the
          // same check there is what fails the test.
          expect(options).toMatchObject({ body: notice.body, tag: notice.tag, icon: ICON });
          byWorker.push(title);
          return Promise.resolve();
        },
      });
    },
    page: (shown, options) => {
      expect(options).toMatchObject({ body: notice.body, tag: notice.tag, icon: ICON });
      byPage.push(shown.title);
    },
  };
  return { fake, byWorker, byPage };
}

describe('a notice', () => {
  it.each<[Worker, 'worker' | 'page']>([
    ['shows', 'worker'],
    ['none', 'page'],
    ['refuses', 'page'],
    ['lookup fails', 'page'],
  ])('with a worker that %s goes through the %s, once', async (worker, way) => {
    const { fake, byWorker, byPage } = ways(worker);
    expect(await showNotice(fake, notice, ICON)).toBe(way);
    // Comparing both whole lists catches a notice shown twice or by both ways, which the returned
    // word alone would not.
    expect({ byWorker, byPage }).toEqual({
      byWorker: way === 'worker' ? [notice.title] : [],
      byPage: way === 'page' ? [notice.title] : [],
    });
  });
});

describe("the page's worker", () => {
  const scope = 'https://bank.example/parent/';
  const container = (registration: { scope: string; active: object | null } | undefined) =>
    ({
      // Looking a worker up must not register one, so this rejects.
      register: () => Promise.reject(new Error('not here')),
      getRegistration: () => Promise.resolve(registration),
    }) as unknown as WorkerContainer;

  // A browser may answer with a registration whose wider scope covers the page, so the scope must
  // match exactly, and the worker must be active.
  it.each([
    ['its own, running', { scope, active: {} }, true],
    ['its own, still installing', { scope, active: null }, false],
    [
      "the app's, whose scope holds the page",
      { scope: 'https://bank.example/', active: {} },
      false,
    ],
    ['none', undefined, false],
  ])('is used when the registration is %s', async (_name, registration, used) => {
    const found = await activePageWorker(container(registration), scope);
    expect(found !== null).toBe(used);
  });

  it('is none in a browser without workers', async () => {
    // Null is passed on purpose: undefined would bring in the default, the browser's own
    // container.
    expect(await activePageWorker(null, scope)).toBeNull();
  });
});
