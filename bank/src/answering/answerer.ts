// Who answers the endpoint's requests and the parent's page's: the bank's own thread, or
// a thread of its own, the one that writes.
import { answer, type Answer } from './answer.ts';
import {
  answerParent,
  type ParentAnswer,
  type ParentCall,
} from '../parent-page/parent-requests.ts';
import type { BankServices } from '../services.ts';

/** How requests wait for their turn, in milliseconds. */
export interface QueueWait {
  /**
   * The standing wait: the least that the requests answered over the last tenth of a
   * second waited for their turn. A burst worked off at once leaves none; a queue that
   * stands, every request waiting, does.
   */
  readonly standingMs: number;
  /** The work handed over and not yet begun, as long as such requests take lately. */
  readonly queuedMs: number;
}

export const NO_WAIT: QueueWait = { standingMs: 0, queuedMs: 0 };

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
  /** The answer to one request of the parent's page. */
  parent(call: ParentCall): Promise<ParentAnswer>;
  /** How the requests handed over wait for their turn: nothing waits for one answered at once. */
  queue(): QueueWait;
  /** Answers what is under way, then takes no more requests. */
  close(): Promise<void>;
}

/** Answers on the calling thread, with the bank's own connection. */
export function answerInProcess(services: BankServices): Answerer {
  return {
    answer: (scr, param, from) => answer(services, scr, param, from),
    parent: (call) => answerParent(services, call),
    queue: () => NO_WAIT,
    close: () => Promise.resolve(),
  };
}
