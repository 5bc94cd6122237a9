/*
 * Runs readRequestDocument on documents it must accept and on ones it must refuse. Accepted
 * documents are compared field by field through a helper that turns the result into a plain
 * object; refused ones are checked only for failure, whatever the reason given.
 */
import { describe, expect, it } from 'vitest';
import { readRequestDocument } from './request-document.ts';

function fields(text: string): Record<string, string> {
  const result = readRequestDocument(text);
  // Throwing the reason makes a wrongly refused document fail with its cause instead of a bare
  // mismatch.
  if (!result.ok) throw new Error(result.reason);
  return Object.fromEntries(result.fields);
}

describe('readRequestDocument', () => {
  it.each([
    ['<DATA><a>x</a><b/></DATA>', { a: 'x', b: '' }],
    ['<DATA/>', {}],
    ['<?xml version="1.0" encoding="UTF-8"?>\n<DATA>\n  <a> x </a>\n</DATA>\n', { a: ' x ' }],
    ['\uFEFF<DATA><a></a></DATA>', { a: '' }],
    [
      '<DATA><p>Tom &amp; Jerry &lt;3 &gt; &quot;&apos; ~ 1 > 0</p></DATA>',
      { p: 'Tom & Jerry <3 > "\' ~ 1 > 0' },
    ],
    ['<DATA><p>&#38;&#x3C;&#x1F600;</p></DATA>', { p: '&<😀' }],
    ['<DATA><p>Ærø øre\nline two</p></DATA>', { p: 'Ærø øre\nline two' }],
    ['<DATA ><a >1</a ></DATA >', { a: '1' }],
    ['<DATA><a>x</a><b>1 &amp; 2 &lt; 3</b></DATA>', { a: 'x', b: '1 & 2 < 3' }],
    ['<DATA><a.b-c_1>&gt;</a.b-c_1></DATA>', { 'a.b-c_1': '>' }],
  ])('reads %j', (text, expected) => {
    expect(fields(text)).toEqual(expected);
  });

  // Since the reason is not compared, keep each case valid except for one defect. The 41 generated
  // fields have distinct names, so they exceed the limit of 40 without being duplicates; 1114112
  // is one past the highest code point.
  it.each([
    '',
    '<DATA>',
    '<DATA><a>1</b></DATA>',
    '<DATA><a>1</a>x</DATA>',
    '<DATA><a>&#0;</a></DATA>',
    '<DATA><a>&#xD800;</a></DATA>',
    '<DATA><a>&#1114112;</a></DATA>',
    '<DATA><a>&nbsp;</a></DATA>',
    '<DATA><a>& </a></DATA>',
    '<?xml version="1.0"?><!DOCTYPE DATA><DATA/>',
    '<?xml-stylesheet href="x"?><DATA/>',
    '<?xml version="2.0"?><DATA/>',
    '<DATA><1a>x</1a></DATA>',
    `<DATA>${'<a>1</a>'.repeat(2)}</DATA>`,
    `<DATA>${Array.from({ length: 41 }, (_, i) => `<f${i}/>`).join('')}</DATA>`,
    '<DATA><a>\uDC00</a></DATA>',
    '<DATA><a>1 &amp; 2',
    '<DATA><a>1</a',
    '<DATA><a>1</ab></DATA>',
    '<DATA><a>1</DATA>',
    '<DATA></DATAX>',
  ])('refuses %j', (text) => {
    expect(readRequestDocument(text).ok).toBe(false);
  });
});
