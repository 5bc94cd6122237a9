// SC0001 and SC0002: the dashboard's two loads.
import { MESSAGES, Refusal } from '../protocol/refusal.ts';
import {
  accountRecord,
  badgeRecord,
  basicCustomerRecord,
  detailedCustomerRecord,
  goalRecord,
  interestRecord,
  pauseRecord,
  taskRecord,
} from '../protocol/records.ts';
import { replyDocument, type ReplyRecord } from '../protocol/reply-document.ts';
import { familyToday } from '../domain/family-day.ts';
import { pauseOn, pausesOf } from '../domain/pauses.ts';
import type { SignedInRequest } from './signed-in.ts';
import { requireOwnCustomer } from './signed-in.ts';

async function ownCustomer(request: SignedInRequest) {
  const customer = await request.bank.customers.byId(request.session.customerId);
  if (!customer) throw new Refusal(MESSAGES.sessionEnded, 'customer of the session is gone');
  return customer;
}

/** SC0001: the customer record. Sent with "CustType" at start and "CustID" on refresh. */
export async function loadCustomer(request: SignedInRequest<'SC0001'>): Promise<string> {
  if (request.fields.optional('CustID') !== undefined) requireOwnCustomer(request, 'CustID');
  request.fields.optional('CustType', 10);
  return replyDocument('Success', [basicCustomerRecord(await ownCustomer(request))]);
}

/**
 * SC0002: customer details, the account's pots, the tasks and the goals; the pause under
 * way, the badges earned and the interest paid on the saving pot.
 */
export async function loadAccount(request: SignedInRequest<'SC0002'>): Promise<string> {
  requireOwnCustomer(request, 'CustID');
  const { bank } = request;
  // The reply shows what holds today (a pause), so a kept one serves its own day only.
  const today = await familyToday(bank, request.session.customerId);
  const stamp = `${today}:${await bank.loadStamp(request.session.customerId)}`;
  const kept = bank.services.loads.get(request.session.customerId, stamp);
  if (kept !== undefined) return kept;
  const customer = await ownCustomer(request);
  const records: ReplyRecord[] = [
    detailedCustomerRecord(customer, await bank.hiddenFields.of(customer.id)),
  ];
  const account = await bank.ledger.accountOf(customer.id);
  if (account) records.push(accountRecord(account));
  for (const task of await bank.tasks.ofCustomer(customer.id)) records.push(taskRecord(task));
  for (const goal of await bank.goals.ofCustomer(customer.id)) records.push(goalRecord(goal));
  const pause = pauseOn(await pausesOf(bank, customer.id), today);
  if (pause) records.push(pauseRecord(pause));
  for (const badge of await bank.badges.ofCustomer(customer.id)) records.push(badgeRecord(badge));
  const interest = await bank.moneyPlans.interest(customer.id);
  if (interest && interest.rate_hundredths > 0) records.push(interestRecord(interest));
  const body = replyDocument('Success', records);
  bank.services.loads.keep(customer.id, stamp, body);
  return body;
}
