// Who answers the endpoint's requests: the bank's own thread, or a thread of its own.
import { answer, type Answer } from './answer.ts';
import type { BankServices } from '../services.ts';

export interface Answerer {
  /**
   * The answer to one request from the client address `from`: at once, or (for a
   * sign-in, or on a thread) later.
   */
  answer(
    scr: string | undefined,
    param: string | undefined,
    from: string,
  ): Answer | Promise<Answer>;
  /** Answers what is under way, then takes no more requests. */
  close(): Promise<void>;
}

/** Answers on the calling thread, with the bank's own connection. */
export function answerInProcess(services: BankServices): Answerer {
  return {
    answer: (scr, param, from) => answer(services, scr, param, from),
    close: () => Promise.resolve(),
  };
}
