/*
 * Checks registerOfflineWorker with small host objects in place of the browser's navigator: what
 * it asks for, and that a failure is reported rather than thrown.
 */
import { describe, expect, it } from 'vitest';
import { registerOfflineWorker } from './offline-worker.ts';
import { TestErrorReporter } from './testing/test-error-reporter.ts';

describe('registering the offline worker', () => {
  const root = 'http://127.0.0.1:8080/';

  it("registers sw.js at the app's root with the root as its scope", async () => {
    const asked: [string, RegistrationOptions | undefined][] = [];
    await registerOfflineWorker(root, new TestErrorReporter(), {
      serviceWorker: {
        register: (url, options) => {
          // The address may come as a URL object or a string, so it is turned into text for
          // comparison.
          asked.push([String(url), options]);
          return Promise.resolve({} as ServiceWorkerRegistration);
        },
      },
    });
    expect(asked).toEqual([['http://127.0.0.1:8080/sw.js', { scope: root }]]);
  });

  it('leaves a browser without service workers, or one that refuses, running online', async () => {
    const errors = new TestErrorReporter();
    // An empty host is passed because leaving it out would use the real navigator. This call
    // returns early without a report, so the single report expected below comes from the refusal.
    await registerOfflineWorker(root, errors, {});
    await registerOfflineWorker(root, errors, {
      serviceWorker: { register: () => Promise.reject(new Error('SecurityError')) },
    });
    expect(errors.reports.map((r) => r.where)).toEqual(['registering the offline worker']);
  });
});
