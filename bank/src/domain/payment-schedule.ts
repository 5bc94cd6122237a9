// The bank's own round of payments: at its start and then every minute, each child whose
// pocket money or interest has a day not settled yet in her time zone is settled, in a
// transaction of her own under her lock. Every bank process runs the round; whichever
// comes first to a child pays her, and the others find her settled (and should two meet
// anyway, the day's key in the database refuses the second payment).
import type { Timers } from './clock.ts';
import { settleChild, type PausedDays, type ScheduledPayment } from './scheduled-money.ts';
import { bankZone, dayIn } from './zoned-days.ts';
import type { BankServices } from '../services.ts';

/** How often the round runs. */
export const ROUND_MS = 60_000;

export interface ScheduleLog {
  warn(details: object, message: string): void;
}

export class PaymentSchedule {
  private running: Promise<ScheduledPayment[]> | null = null;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly services: BankServices,
    private readonly pauses: PausedDays,
    private readonly log: ScheduleLog,
  ) {}

  /** Pays everything due now; the payments made. One round at a time. */
  runDue(): Promise<ScheduledPayment[]> {
    this.running ??= this.round().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** Runs a round now and then every `ROUND_MS`, until `stop`. */
  async start(timers: Timers): Promise<void> {
    await this.runDue().catch((error: unknown) => {
      this.log.warn({ err: error }, 'the payments due could not be made; the bank tries again');
    });
    this.cancel = timers.repeat(ROUND_MS, () => {
      this.runDue().catch((error: unknown) => {
        this.log.warn({ err: error }, 'the payments due could not be made; the bank tries again');
      });
    });
  }

  /** Stops the rounds and waits for one under way. */
  async stop(): Promise<void> {
    this.cancel?.();
    this.cancel = null;
    await this.running?.catch(() => undefined);
  }

  private async round(): Promise<ScheduledPayment[]> {
    const { services } = this;
    const now = services.clock.now();
    const planned = await services.read((bank) => bank.moneyPlans.planned());
    const paid: ScheduledPayment[] = [];
    for (const child of planned) {
      try {
        const today = dayIn(now, child.timeZone ?? bankZone());
        if (child.settledThrough.every((day) => day >= today)) continue;
        paid.push(
          ...(await services.write(async (bank) => {
            await bank.lockCustomer(child.customerId);
            return settleChild(bank, child.customerId, this.pauses);
          })),
        );
      } catch (error) {
        // One child's failure leaves the others paid; hers is tried at the next round.
        this.log.warn(
          { err: error, customer: child.customerId },
          'a payment due could not be made',
        );
      }
    }
    return paid;
  }
}
