// Reply documents are well-formed XML whatever the values hold: the five special
// characters escaped, and the characters XML does not allow written as U+FFFD.
import { describe, expect, it } from 'vitest';
import { xmlProblem } from '../testing/strict-xml.ts';
import { replyDocument } from './reply-document.ts';

describe('a reply document', () => {
  it('is well-formed whatever its values hold', () => {
    const values = [
      'a\u0000b',
      'a\u000bb\u001b',
      '\ufffe\uffff',
      'half \ud800',
      '\udc00 half',
      '<&"\'>',
      '😀',
    ];
    const body = replyDocument('Tom & "Jerry" \u0007', [
      { name: 'TASK', fields: values.map((value, n) => [`F${n}`, value] as const) },
    ]);
    expect(xmlProblem(Buffer.from(body, 'utf8'))).toBeNull();
    expect(body).toContain('<F0>a\ufffdb</F0><F1>a\ufffdb\ufffd</F1><F2>\ufffd\ufffd</F2>');
    expect(body).toContain('<F3>half \ufffd</F3><F4>\ufffd half</F4>');
    expect(body).toContain('<F5>&lt;&amp;&quot;&apos;&gt;</F5><F6>😀</F6>');
    expect(body).toContain('<RESULT>Tom &amp; &quot;Jerry&quot; \ufffd</RESULT>');
  });
});
