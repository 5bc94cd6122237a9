/**
 * A request the bank will not carry out. `message` is shown to the child word for word;
 * `reason` goes to the log and never holds a token, a password or other field values.
 */
export class Refusal extends Error {
  constructor(
    readonly childMessage: string,
    readonly reason: string,
  ) {
    super(reason);
  }
}

/** Messages the child may see for requests that are not the child's doing. */
export const MESSAGES = {
  unreadable: 'The bank could not read this request.',
  incomplete: 'The request is incomplete.',
  sessionEnded: 'Your session has ended. Please sign in again.',
  notYours: 'That does not belong to your account.',
  unknownCode: 'The bank does not know this request.',
} as const;
