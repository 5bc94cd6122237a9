// The bank's log holds what an operator needs (what was asked, what was refused and why)
// and nothing about the person who asked: no names, contact details, passwords, tokens,
// device secrets, addresses or what was written into a form.
import { afterEach, describe, expect, it } from 'vitest';
import { deleteChild } from './domain/child-privacy.ts';
import { errorForLog } from './server.ts';
import { ParentClient } from './testing/parent-client.ts';
import { profileFields } from './testing/profile-fields.ts';
import {
  startTestBank,
  TEST_PARENT_PASSWORD,
  TEST_PASSWORD,
  type TestBank,
} from './testing/test-bank.ts';

const opened: TestBank[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the banks over, so the hook after the next
  // test does not close them a second time.
  await Promise.all(opened.splice(0).map((t) => t.bank.close()));
});

describe('the request log', () => {
  it('holds nothing about the people who used the bank, at its most detailed', async () => {
    const lines: string[] = [];
    // Each log line is kept in `lines`, at debug level, so the checks below also cover what a
    // quieter setting would leave out.
    const t = await startTestBank({
      quiet: false,
      logLevel: 'debug',
      logDestination: { write: (line) => lines.push(line) },
    });
    opened.push(t);
    const { client } = t;
    await client.signInText('mia', 'wrong-Quillfeather-guess');
    await client.signInText('nobody.known@zimbrel.example', 'whatever-guess');
    const mia = await client.signIn('mia', TEST_PASSWORD);
    const profile = profileFields(mia.custId);
    await client.call('SC0006', mia.token, profile);
    // The same profile with a day that does not exist, 31 February, so a bad value is sent beside
    // good ones.
    await client.call('SC0006', mia.token, { ...profile, DATE_OF_BIRTH: '31-02-2016' });
    await client.call('SC0002', mia.token, { CustID: 'not-hers' });
    const parent = new ParentClient(t.bank.baseUrl);
    await parent.signIn('anna', 'not-annas-password');
    await parent.signIn('anna', TEST_PARENT_PASSWORD);
    const leo = await t.bank.inspect.customer('leo');
    await parent.post(`/parent/api/children/${leo?.id ?? 0}/spends`, {
      amount: '99999',
      description: 'Quillfeather kite',
    });
    await deleteChild(t.bank.services, 'mia', 'Mia');

    // Joined only after the deletion, so that the lines of every step above are searched.
    const log = lines.join('\n');
    // These two come first because an empty log would pass all the "not" checks below.
    expect(log).toContain('request refused');
    expect(log).toContain('request answered');
    // Values of three characters or fewer are left out: an empty one is found in any text, and one
    // like "12" could match a time or a count by chance.
    const personal = [
      ...Object.values(profileFields('')).filter(
        (value) => value.length > 3 && !value.startsWith('..'),
      ),
      'Quillfeather',
      'nobody.known',
      'mia@zimbrel.example',
      TEST_PASSWORD,
      TEST_PARENT_PASSWORD,
      'not-annas-password',
      mia.token,
      ...client.deviceKeys.values(),
      parent.secret ?? 'no secret',
      '127.0.0.1',
    ];
    for (const value of personal) expect(log, value).not.toContain(value);
    // Short names are matched as whole words in any case: "Mia" fails the test, "leopard" does
    // not.
    expect(log).not.toMatch(/\b(mia|anna|leo)\b/i);
  });

  it("shows an error's kind and message, never the row a database error names", () => {
    const failure = Object.assign(new Error('duplicate key value violates unique constraint'), {
      code: '23505',
      detail: 'Key (lower(email))=(mia@zimbrel.example) already exists.',
      table: 'customers',
    });
    // `JSON.stringify` skips an Error's own `message`, so the text expected below shows that
    // `errorForLog` copies it into an ordinary property.
    const shown = JSON.stringify(errorForLog(failure));
    expect(shown).toContain('23505');
    expect(shown).toContain('duplicate key value');
    expect(shown).not.toContain('mia@zimbrel.example');
  });
});
