import type { ErrorReporter } from './error-reporter.ts';

/** The service worker's file, at the app's root beside images/, Icons/ and audio/. */
export const OFFLINE_WORKER_FILE = 'sw.js';

/** The part of the browser the registration needs. */
export interface WorkerHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
}

/**
 * Registers the service worker that keeps the app for starts without a network. Its
 * scope is the app's root (`appRoot`, ending in "/"), so that it serves the page in
 * screens/ and every picture and sound. A browser without service workers (or one that
 * refuses them, as a private window may) runs the app as before, online only.
 */
export async function registerOfflineWorker(
  appRoot: string,
  errors: ErrorReporter,
  host: WorkerHost = navigator,
): Promise<void> {
  if (!host.serviceWorker) return;
  try {
    await host.serviceWorker.register(new URL(OFFLINE_WORKER_FILE, appRoot).href, {
      scope: appRoot,
    });
  } catch (error) {
    errors.report('registering the offline worker', error);
  }
}
