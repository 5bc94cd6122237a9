// The browser's notifications and storage for the waiting watch. A notification goes
// through the page's worker where it runs (a phone shows only those, a page's own being
// refused there) and is otherwise the page's own; a tap on either brings the page
// forward. Its texts are plain text, as every notification's are.
import { PARENT_ICONS } from '../pwa/web-manifest.ts';
import { activePageWorker, pageScope } from './page-worker.ts';
import type { Notifier } from './waiting-watch.ts';

export interface Notice {
  readonly title: string;
  readonly body: string;
  /** One notification per tag: a second with the same tag replaces the first. */
  readonly tag: string;
}

/** The two ways a browser shows a page's notification. */
export interface NotificationWays {
  /** The page's worker when it runs, else null. */
  worker(): Promise<Pick<ServiceWorkerRegistration, 'showNotification'> | null>;
  /** The page's own notification. */
  page(notice: Notice, options: NotificationOptions): void;
}

/** Shows the notice once, through the worker where it can; says which way it went. */
export async function showNotice(
  ways: NotificationWays,
  notice: Notice,
  icon: string,
): Promise<'worker' | 'page'> {
  const options: NotificationOptions = { body: notice.body, tag: notice.tag, icon, lang: 'en' };
  const registration = await ways.worker().catch(() => null);
  if (registration) {
    try {
      await registration.showNotification(notice.title, options);
      return 'worker';
    } catch {
      // Refused by the worker (its permission taken back meanwhile, say): the page tries.
    }
  }
  ways.page(notice, options);
  return 'page';
}

const browserWays: NotificationWays = {
  worker: () => activePageWorker(),
  page(notice, options) {
    try {
      const shown = new Notification(notice.title, options);
      shown.addEventListener('click', () => {
        window.focus();
        shown.close();
      });
    } catch {
      // Some phones show notifications only through a worker, and this page has none yet.
    }
  },
};

/** The browser's own notifications and storage, under the guardian's name. */
export function browserNotifier(userName: string): Notifier {
  const storeKey = `zimbrel-parent-told:${userName}`;
  const supported = typeof Notification !== 'undefined';
  return {
    permission: () => (supported ? Notification.permission : 'unsupported'),
    ask: async () => (supported ? Notification.requestPermission() : 'unsupported'),
    show(title, body, tag) {
      const icon = new URL(PARENT_ICONS.any192.path, pageScope()).href;
      void showNotice(browserWays, { title, body, tag }, icon);
    },
    told() {
      try {
        const kept: unknown = JSON.parse(localStorage.getItem(storeKey) ?? '[]');
        return Array.isArray(kept) ? kept.filter((k): k is string => typeof k === 'string') : [];
      } catch {
        return [];
      }
    },
    keep(keys) {
      try {
        localStorage.setItem(storeKey, JSON.stringify(keys));
      } catch {
        // A browser that keeps nothing tells of a chore again after a reload.
      }
    },
  };
}
