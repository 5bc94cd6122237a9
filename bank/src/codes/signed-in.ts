import type { RequestField, SignedInCode } from '../../../common/child-wire.ts';
import type { Session } from '../domain/sessions.ts';
import type { Fields } from '../protocol/fields.ts';
import { MESSAGES, Refusal } from '../protocol/refusal.ts';
import type { BankServices } from '../services.ts';

/** A request of `Code` that came with a valid token. */
export interface SignedInRequest<Code extends SignedInCode = SignedInCode> {
  readonly bank: BankServices;
  readonly session: Session;
  /** The request's fields, read by the code's own names (`common/child-wire.ts`). */
  readonly fields: Fields<RequestField<Code>>;
  readonly now: number;
}

/** A request as a step shared by several codes reads it: by the names that step needs. */
export type RequestReading<Name extends string> = Omit<SignedInRequest, 'fields'> & {
  readonly fields: Fields<Name>;
};

/** Answers one code for a signed-in child with a reply document. Runs in one transaction. */
export type SignedInHandler<Code extends SignedInCode = SignedInCode> = (
  request: SignedInRequest<Code>,
) => string;

/** Refuses a customer id in the request that is not the signed-in child's own. */
export function requireOwnCustomer<Code extends SignedInCode>(
  request: SignedInRequest<Code>,
  field: RequestField<Code>,
): void {
  const id = request.fields.id(field);
  if (id !== request.session.customerId) {
    throw new Refusal(MESSAGES.notYours, `${field} names another customer`);
  }
}
