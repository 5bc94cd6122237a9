// The dispatcher: answers one POST to the endpoint. It reads the code and the request
// document, checks the token, and runs the code's handler (`codes/catalogue.ts`) in one
// database transaction, which first takes the lock of the token's child: two requests
// for one child, sent to two bank processes at once, run one after the other.
import { SIGN_IN_CODE, SIGN_IN_REFUSED, sameCode } from '../../../common/child-wire.ts';
import { signedInHandler } from '../codes/catalogue.ts';
import { signIn } from '../codes/sign-in.ts';
import { InsufficientFunds } from '../domain/ledger.ts';
import { Fields } from '../protocol/fields.ts';
import { MESSAGES, Refusal } from '../protocol/refusal.ts';
import { replyDocument } from '../protocol/reply-document.ts';
import { readRequestDocument } from '../protocol/request-document.ts';
import type { BankServices } from '../services.ts';

export interface Answer {
  readonly contentType: 'text/plain' | 'application/xml';
  readonly body: string;
  /** Set when the request was refused: what the log says about it. */
  readonly refused?: { readonly code: string; readonly reason: string };
}

const CODE = /^SC[0-9]{4}$/;

function xmlRefusal(code: string, refusal: Refusal): Answer {
  return {
    contentType: 'application/xml',
    body: replyDocument(refusal.childMessage),
    refused: { code, reason: refusal.reason },
  };
}

async function answerSignIn(
  bank: BankServices,
  code: string,
  fields: Fields,
  from: string,
): Promise<Answer> {
  const outcome = await signIn(bank, fields, from);
  return {
    contentType: 'text/plain',
    body: outcome.reply,
    ...(outcome.refusedBecause ? { refused: { code, reason: outcome.refusedBecause } } : {}),
  };
}

/** The answer to one request; `from` is the client's address. */
export async function answer(
  bank: BankServices,
  scr: string | undefined,
  param: string | undefined,
  from: string,
): Promise<Answer> {
  const code = scr === undefined ? '' : sameCode(scr);
  if (!CODE.test(code)) {
    return xmlRefusal('?', new Refusal(MESSAGES.unknownCode, 'missing or malformed code'));
  }
  const signingIn = code === sameCode(SIGN_IN_CODE);
  const handler = signedInHandler(code);
  if (!signingIn && !handler) {
    return xmlRefusal(code, new Refusal(MESSAGES.unknownCode, 'unknown code'));
  }

  const document =
    param !== undefined
      ? readRequestDocument(param)
      : ({ ok: false, reason: 'missing document' } as const);
  if (!document.ok) {
    if (signingIn) {
      return {
        contentType: 'text/plain',
        body: SIGN_IN_REFUSED,
        refused: { code, reason: document.reason },
      };
    }
    return xmlRefusal(code, new Refusal(MESSAGES.unreadable, document.reason));
  }
  const fields = new Fields(document.fields);

  if (signingIn) return answerSignIn(bank, code, fields, from);
  if (!handler) return xmlRefusal(code, new Refusal(MESSAGES.unknownCode, 'unknown code'));

  try {
    const body = await bank.write(async (tables) => {
      const now = bank.clock.now();
      const token = fields.text('token', 100, MESSAGES.sessionEnded);
      const session = await tables.sessions.check(token, now);
      if (!session) throw new Refusal(MESSAGES.sessionEnded, 'invalid or expired token');
      // The child's lock: taken with her token where it was read from the database.
      if (!tables.sessions.tookLockOf(session.customerId)) {
        await tables.lockCustomer(session.customerId);
      }
      return handler({ bank: tables, session, fields, now });
    });
    return { contentType: 'application/xml', body };
  } catch (error) {
    if (error instanceof Refusal) return xmlRefusal(code, error);
    if (error instanceof InsufficientFunds) {
      return xmlRefusal(code, new Refusal('There are not enough coins for this.', error.message));
    }
    throw error;
  }
}
