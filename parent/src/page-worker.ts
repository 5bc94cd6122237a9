// The page's worker, which makes the page installable on a phone's home screen and shows
// its notifications there. A browser without workers, or one that refuses them (as a
// private window may), runs the page as before, its notifications the page's own.
import { PARENT_FILES } from '../pwa/web-manifest.ts';

/** The part of the browser the worker needs. */
export type WorkerContainer = Pick<ServiceWorkerContainer, 'register' | 'getRegistration'>;

/** The browser's workers, when it has them (only on https or the local machine). */
export function workerContainer(): WorkerContainer | null {
  return 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/** The page's folder, which is the worker's scope: "https://bank.example/parent/". */
export function pageScope(): string {
  return new URL('./', document.baseURI).href;
}

export async function registerPageWorker(
  container: WorkerContainer | null = workerContainer(),
  scope: string = pageScope(),
): Promise<void> {
  try {
    await container?.register(new URL(PARENT_FILES.worker, scope).href, { scope });
  } catch {
    // No worker: the page works as before, and cannot be installed.
  }
}

/**
 * The page's own worker once it runs, or null: another worker of the bank's (the app's,
 * whose scope holds the page's folder) shows nothing for this page.
 */
export async function activePageWorker(
  container: WorkerContainer | null = workerContainer(),
  scope: string = pageScope(),
): Promise<Pick<ServiceWorkerRegistration, 'showNotification'> | null> {
  try {
    const registration = await container?.getRegistration(scope);
    return registration?.scope === scope && registration.active ? registration : null;
  } catch {
    return null;
  }
}
