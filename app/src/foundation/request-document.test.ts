/*
 * Checks the text a request carries to the server, from a list of fields through escaping to the
 * form body that joins a code with the document. One case sends a hard value through the whole
 * chain and reads it back with standard parsers, so it tests what a receiver gets and not only how
 * the text looks.
 */
import { describe, expect, it } from 'vitest';
import { formBody } from './form-body.ts';
import { escapeXmlText, requestDocument } from './request-document.ts';

describe('requestDocument', () => {
  it('writes one child per field in the given order, absent values as "null"', () => {
    expect(
      requestDocument([
        ['token', 'T'],
        ['CUST_ID', null],
        ['PARENT_ID', undefined],
        ['GOAL_AMOUNT', 12.5],
        ['flag', true],
        ['empty', ''],
      ]),
    ).toBe(
      '<DATA><token>T</token><CUST_ID>null</CUST_ID><PARENT_ID>null</PARENT_ID>' +
        '<GOAL_AMOUNT>12.5</GOAL_AMOUNT><flag>true</flag><empty></empty></DATA>',
    );
  });

  // The third row shows that text which already looks escaped is escaped again; otherwise a typed
  // "&amp;" would be read back as "&".
  it.each([
    ['a & b', 'a &amp; b'],
    ['<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    ['&amp;', '&amp;amp;'],
    ['"quotes" \'and\' ~', '"quotes" \'and\' ~'],
    ['line\r\nbreak\n', 'line&#13;\nbreak\n'],
    ['Zoë 日本', 'Zoë 日本'],
  ])('escapes %j as %j', (value, escaped) => {
    expect(escapeXmlText(value)).toBe(escaped);
  });

  it('gives back every value unchanged after form decoding and XML parsing', () => {
    // "\r\n" would come back as "\n" without its character reference, and "]]>" may not stand
    // unescaped in XML text.
    const value = 'a&b <c> ~"d" \'e\' Zoë ñ 日本\r\nline\ttab &amp; ]]>';
    const body = formBody('SC0006', requestDocument([['FIRST_NAME', value]]));
    const fields = new URLSearchParams(body);
    expect([...fields.keys()]).toEqual(['scr', 'param']);
    expect(fields.get('scr')).toBe('SC0006');
    const parsed = new DOMParser().parseFromString(fields.get('param') ?? '', 'application/xml');
    expect(parsed.getElementsByTagName('FIRST_NAME')[0]?.textContent).toBe(value);
  });
});

describe('formBody', () => {
  it('form-encodes "scr" then "param"', () => {
    expect(formBody('sc0000', '<DATA><a>x y&z</a></DATA>')).toBe(
      'scr=sc0000&param=%3CDATA%3E%3Ca%3Ex+y%26z%3C%2Fa%3E%3C%2FDATA%3E',
    );
  });
});
