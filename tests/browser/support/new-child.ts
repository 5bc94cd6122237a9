// A child of the demo parent with an empty account, signing in with the demo password.
import type { RunningBank } from '../../../bank/src/bank.ts';
import { createChild } from '../../../bank/src/domain/parent-actions.ts';
import { demo } from '../fixtures/bank.ts';

export async function newChild(bank: RunningBank, userName: string, firstName: string) {
  await createChild(bank.services, {
    parent: demo.parent.userName,
    userName,
    firstName,
    password: demo.password,
  });
  return (await bank.inspect.customer(userName))?.id ?? 0;
}
