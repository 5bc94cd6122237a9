// SC0001 and SC0002: the dashboard's two loads.
import { MESSAGES, Refusal } from '../protocol/refusal.ts';
import {
  accountRecord,
  basicCustomerRecord,
  detailedCustomerRecord,
  goalRecord,
  taskRecord,
} from '../protocol/records.ts';
import { replyDocument, type ReplyRecord } from '../protocol/reply-document.ts';
import type { SignedInRequest } from './signed-in.ts';
import { requireOwnCustomer } from './signed-in.ts';

function ownCustomer(request: SignedInRequest) {
  const customer = request.bank.customers.byId(request.session.customerId);
  if (!customer) throw new Refusal(MESSAGES.sessionEnded, 'customer of the session is gone');
  return customer;
}

/** SC0001: the customer record. Sent with "CustType" at start and "CustID" on refresh. */
export function loadCustomer(request: SignedInRequest<'SC0001'>): string {
  if (request.fields.optional('CustID') !== undefined) requireOwnCustomer(request, 'CustID');
  request.fields.optional('CustType', 10);
  return replyDocument('Success', [basicCustomerRecord(ownCustomer(request))]);
}

/** SC0002: customer details, the account's pots, the tasks and the goals. */
export function loadAccount(request: SignedInRequest<'SC0002'>): string {
  requireOwnCustomer(request, 'CustID');
  const { bank } = request;
  const stamp = bank.loads.stamp();
  const kept = bank.loads.get(request.session.customerId, stamp);
  if (kept !== undefined) return kept;
  const customer = ownCustomer(request);
  const records: ReplyRecord[] = [detailedCustomerRecord(customer)];
  const account = bank.ledger.accountOf(customer.id);
  if (account) records.push(accountRecord(account));
  for (const task of bank.tasks.ofCustomer(customer.id)) records.push(taskRecord(task));
  for (const goal of bank.goals.ofCustomer(customer.id)) records.push(goalRecord(goal));
  const body = replyDocument('Success', records);
  bank.loads.keep(customer.id, stamp, body);
  return body;
}
