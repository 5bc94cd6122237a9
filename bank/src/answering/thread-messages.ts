// What the bank's main thread and its answering thread say to each other.
import type { Answer } from './answer.ts';
import type { ParentAnswer, ParentCall } from '../parent-page/parent-requests.ts';

export interface ThreadSettings {
  /**
   * The database: a SQLite file or a PostgreSQL URL, which the main thread has created and
   * migrated already.
   */
  readonly database: string;
  /** Connections to PostgreSQL the thread keeps. */
  readonly poolSize?: number;
  readonly idleMs: number;
  readonly maxAgeMs: number;
  /** A tablet not used for this long is forgotten. */
  readonly deviceForgetMs: number;
}

/** A request of the child's endpoint, or one of the parent's page. */
export type AnswerRequest =
  | {
      readonly id: number;
      readonly scr: string | undefined;
      readonly param: string | undefined;
      /** The client's address. */
      readonly from: string;
    }
  | { readonly id: number; readonly parent: ParentCall };

export type ThreadReply =
  | {
      readonly id: number;
      readonly answer: Answer;
      /**
       * Milliseconds of the request's time in the thread that were no wait for its turn:
       * the thread's own work on it (SQLite, whose requests are answered one after
       * another), or its whole time there (PostgreSQL, whose requests are under way
       * together, each waiting for the database apart). None for a sign-in.
       */
      readonly took?: number;
      /** Milliseconds the thread itself worked on it, when that is not `took`. */
      readonly worked?: number;
    }
  | { readonly id: number; readonly parent: ParentAnswer }
  | { readonly id: number; readonly busy: true }
  | {
      readonly id: number;
      readonly failure: {
        readonly message: string;
        readonly stack?: string;
        readonly code?: string;
      };
    };

/** The answering thread's only message when it cannot open the database. */
export interface StartFailure {
  readonly failed: string;
}

/** The answering thread's first message: it has the database open and takes requests. */
export const READY = 'ready';
/** The main thread's last message: finish, close the database, and end. */
export const CLOSE = 'close';
