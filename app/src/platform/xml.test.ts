/*
 * Checks `DomXmlReader` against a real DOMParser: which texts give null, and how names and texts
 * are read from those that parse. One reader serves all the cases, so the error namespace it
 * learns on the first parse is reused for the later ones.
 */
import { describe, expect, it } from 'vitest';
import { DomXmlReader } from './xml.ts';

describe('DomXmlReader', () => {
  const reader = new DomXmlReader();

  it.each([
    ['empty text', ''],
    ['plain text', 'true~T~u'],
    ['a cut reply', '<xml><RESULT>ok</RESULT>'],
    ['mismatched tags', '<xml><a></b></xml>'],
    ['an unescaped ampersand', '<xml><RESULT>a & b</RESULT></xml>'],
    ['an undefined entity', '<xml><RESULT>&nbsp;</RESULT></xml>'],
    ['two roots', '<xml/><xml/>'],
    ['an HTML error page', '<html><body><p>Error<br></body></html>'],
  ])('reports %s as not well-formed', (_name, text) => {
    // The parser does not throw on these texts, so null here comes from finding its error element.
    expect(reader.parse(text)).toBeNull();
  });

  it('reads a well-formed reply, even one holding an element named "parsererror"', () => {
    const doc = reader.parse(
      '<?xml version="1.0" encoding="UTF-8"?><xml><RESULT>a &amp; b</RESULT>' +
        '<parsererror>server field</parsererror><ACCOUNT><X><SAVE_AMT>10.50</SAVE_AMT></X></ACCOUNT>' +
        '<SAVE_AMT>2</SAVE_AMT></xml>',
    );
    expect(doc?.root.name).toBe('xml');
    expect(doc?.elements('RESULT').map((e) => e.text())).toEqual(['a & b']);
    // The search from the document covers any depth: 10.50 sits inside ACCOUNT, 2 directly under
    // the root.
    expect(doc?.elements('SAVE_AMT').map((e) => e.text())).toEqual(['10.50', '2']);
    const account = doc?.elements('ACCOUNT')[0];
    // From ACCOUNT the search covers only what lies below it, so the 2 outside is left out.
    expect(account?.elements('SAVE_AMT').map((e) => e.text())).toEqual(['10.50']);
    expect(account?.text()).toBe('10.50');
    // The reply's own element lacks the namespace of the parser's error element, so it is found as
    // ordinary data.
    expect(doc?.elements('parsererror')).toHaveLength(1);
  });

  it("gives every name below an element with its elements' texts joined, at any depth", () => {
    const doc = reader.parse(
      '<xml><TASK><TASK_ID>7</TASK_ID><X><NOTE>a</NOTE><Y><NOTE>b</NOTE></Y></X>' +
        '<NOTE>c</NOTE><EMPTY/><Task_id>no</Task_id></TASK><TASK><TASK_ID>8</TASK_ID></TASK></xml>',
    );
    const first = doc?.elements('TASK')[0];
    // NOTE joins a, b and c in document order across three depths. X gives 'ab' because its text
    // includes that of the nested Y. The second TASK's 8 stays out, and Task_id remains apart from
    // TASK_ID.
    expect(first && Object.fromEntries(first.textsByName())).toEqual({
      TASK_ID: '7',
      X: 'ab',
      NOTE: 'abc',
      Y: 'b',
      EMPTY: '',
      Task_id: 'no',
    });
    // Holds the single walk to the same result as joining `elements(name)`, for a repeated, a
    // nesting and an empty element.
    for (const name of ['NOTE', 'X', 'EMPTY']) {
      expect(first?.textsByName().get(name)).toBe(
        first
          ?.elements(name)
          .map((e) => e.text())
          .join(''),
      );
    }
  });

  it('matches names exactly, case included', () => {
    const doc = reader.parse('<xml><Result>x</Result></xml>');
    expect(doc?.elements('RESULT')).toEqual([]);
  });
});
