// The round that removes what expired, on a timer: once at the start (a bank stopped for
// a while finds much expired), then every `cleanupEveryMs`. A round still under way when
// the next is due is not doubled.
import type { BankServices } from '../services.ts';

/** The longest wait a Node timer takes; longer ones would fire at once. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

export function removeExpiredEvery(
  services: BankServices,
  failed: (error: Error) => void,
): { stop(): void } {
  let running: Promise<void> | null = null;
  const round = () => {
    running ??= services
      .write((bank) => bank.removeExpired())
      .then(
        () => undefined,
        (error: unknown) => {
          failed(error instanceof Error ? error : new Error(String(error)));
        },
      )
      .finally(() => {
        running = null;
      });
  };
  round();
  const every = services.retention.cleanupEveryMs;
  const timer = Number.isFinite(every)
    ? setInterval(round, Math.min(Math.max(every, 1000), LONGEST_TIMER_MS))
    : null;
  timer?.unref();
  return {
    stop() {
      if (timer) clearInterval(timer);
    },
  };
}
