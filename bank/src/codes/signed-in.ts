import type { Session } from '../domain/sessions.ts';
import type { Fields } from '../protocol/fields.ts';
import { MESSAGES, Refusal } from '../protocol/refusal.ts';
import type { BankServices } from '../services.ts';

/** A request that came with a valid token. */
export interface SignedInRequest {
  readonly bank: BankServices;
  readonly session: Session;
  readonly fields: Fields;
  readonly now: number;
}

/** Answers one code for a signed-in child with a reply document. Runs in one transaction. */
export type SignedInHandler = (request: SignedInRequest) => string;

/** Refuses a customer id in the request that is not the signed-in child's own. */
export function requireOwnCustomer(request: SignedInRequest, field: string): void {
  const id = request.fields.id(field);
  if (id !== request.session.customerId) {
    throw new Refusal(MESSAGES.notYours, `${field} names another customer`);
  }
}
