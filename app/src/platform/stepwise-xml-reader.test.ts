/*
 * Holds the stepwise reader against the platform's DOM parser, which serves as the reference.
 * Samples go through a full read and then a comparison whose strictness depends on the outcome: a
 * document must match the parser's tree, a malformed text must be refused by the parser, and an
 * unsure one claims nothing. Fixed samples also pin down the expected outcome, and the last test
 * widens the comparison with randomly edited replies.
 */
import { describe, expect, it } from 'vitest';
import { TestRandom } from './testing/test-random.ts';
import { StepwiseXmlReader, type StepwiseResult } from './stepwise-xml-reader.ts';
import { DomXmlReader, type XmlElement } from './xml.ts';

const dom = new DomXmlReader();

/**
 * Without a pause function, read() runs to the end in one call, so a missing result here is an
 * error.
 */
function readAll(text: string): StepwiseResult {
  const reader = new StepwiseXmlReader(text);
  reader.read();
  const result = reader.result();
  if (!result) throw new Error('the read did not end');
  return result;
}

/** An element's tree as plain data: its name, texts and child elements. */
function shape(element: XmlElement): unknown {
  // The fields cover all descendants, and equal names are joined in document order: for
  // <xml><a><b>1</b><x><b>2</b></x></a><b>3</b></xml> they are a "12", b "123" and x "2".
  return {
    name: element.name,
    text: element.text(),
    fields: Object.fromEntries(element.textsByName()),
  };
}

/**
 * The reader agrees with the platform's DOM parser: what it reads as a document the
 * parser reads alike, what it calls malformed the parser refuses.
 */
function expectAgreement(text: string): StepwiseResult {
  const result = readAll(text);
  const parsed = dom.parse(text);
  // The demand runs one way: a text the parser refuses may also end as unsure. The text is passed
  // as the message so that a failure shows its sample.
  if (result.kind === 'malformed') expect(parsed, text).toBeNull();
  if (result.kind === 'document') {
    expect(parsed, text).not.toBeNull();
    if (!parsed) return result;
    expect(shape(result.document.root)).toEqual(shape(parsed.root));
    // "xml" is listed because a document's elements() can return the root itself, unlike an
    // element's, which searches only below it. A name absent from the sample must give an empty
    // list on both sides.
    for (const name of ['xml', 'RESULT', 'ACCOUNT', 'DATE', 'a', 'b']) {
      expect(result.document.elements(name).map(shape), `${text} / ${name}`).toEqual(
        parsed.elements(name).map(shape),
      );
    }
  }
  return result;
}

describe('StepwiseXmlReader', () => {
  it('reads a bank reply as the DOM parser does', () => {
    const text =
      '<?xml version="1.0" encoding="UTF-8"?><xml><RESULT>Success</RESULT>' +
      '<ACCOUNT><DATE>05-03-2014</DATE><DESCRIPTION>Tom &amp; Jerry &lt;3 &quot;x&apos;</DESCRIPTION>' +
      '<TXN_TYPE_FLAG/><AMOUNT>2.50</AMOUNT></ACCOUNT>\n  <ACCOUNT><DATE>06-03-2014</DATE></ACCOUNT></xml>';
    const result = expectAgreement(text);
    expect(result.kind).toBe('document');
    if (result.kind !== 'document') return;
    const [first] = result.document.elements('ACCOUNT');
    expect(first && Object.fromEntries(first.textsByName())).toEqual({
      DATE: '05-03-2014',
      DESCRIPTION: 'Tom & Jerry <3 "x\'',
      TXN_TYPE_FLAG: '',
      AMOUNT: '2.50',
    });
  });

  // In the line-end case "1\r\n2\r3" becomes "1\n2\n3", yet the &#13; of the character references
  // stays a carriage return, because line ends are normalised before references are replaced.
  it.each([
    ['nested fields', '<xml><a><b>1</b><x><b>2</b></x></a><b>3</b></xml>'],
    ['self-closing elements', '<xml><a/><b  /></xml>'],
    ['character references', '<xml><a>&#65;&#x42;&#x1F600;&#13;</a></xml>'],
    ['line ends', '<xml><a>1\r\n2\r3</a></xml>'],
    ['white space around the root', '\n<xml>\t</xml>\n '],
    [
      'a declaration with every part',
      "<?xml version='1.0' encoding='utf-8' standalone='yes' ?><xml/>",
    ],
    ['an end tag with space', '<xml><a>1</a  ></xml >'],
  ])('reads %s', (_name, text) => {
    expect(expectAgreement(text).kind).toBe('document');
  });

  // Empty text fails because no root was found, and the cut reply because xml is still open when
  // the text ends.
  it.each([
    ['empty text', ''],
    ['plain text', 'true~T~u'],
    ['a cut reply', '<xml><RESULT>ok</RESULT>'],
    ['mismatched tags', '<xml><a></b></xml>'],
    ['two roots', '<xml/><xml/>'],
    ['text after the root', '<xml/>x'],
    ['an end tag with nothing open', '</xml>'],
  ])('calls %s malformed', (_name, text) => {
    expect(expectAgreement(text).kind).toBe('malformed');
  });

  it.each([
    ['an unescaped ampersand', '<xml><RESULT>a & b</RESULT></xml>'],
    ['an undefined entity', '<xml><RESULT>&nbsp;</RESULT></xml>'],
    ['an entity named like an object property', '<xml><a>&constructor;</a></xml>'],
    ['a DOCTYPE', '<!DOCTYPE xml [<!ENTITY e "x">]><xml>&e;</xml>'],
    ['a processing instruction', '<xml><?pi x?></xml>'],
    ['a late declaration', ' <?xml version="1.0"?><xml/>'],
    ['a name outside ASCII', '<xml><épée>1</épée></xml>'],
    ['a namespace prefix', '<xml><p:a>1</p:a></xml>'],
    ['a control character', '<xml>\u0001</xml>'],
    ['a reference to a control character', '<xml>&#1;</xml>'],
    ['"]]>" in text', '<xml>]]></xml>'],
    ['attributes', '<xml v="1"><a k="v"/></xml>'],
    ['a comment', '<xml><!-- note --></xml>'],
    ['a CDATA section', '<xml><a><![CDATA[<b>]]></a></xml>'],
    ['an HTML error page', '<html><body><p>Error<br></body></html>'],
  ])('leaves %s to a full parser', (_name, text) => {
    // Asks for "not a document" rather than "unsure": the HTML page ends as malformed, since
    // </body> arrives while br is the innermost open element.
    expect(expectAgreement(text).kind).not.toBe('document');
  });

  it('pauses when told and ends with the same document', () => {
    const rows = Array.from(
      { length: 500 },
      (_, n) => `<ACCOUNT><DATE>0${(n % 9) + 1}-01-2014</DATE><AMOUNT>${n}</AMOUNT></ACCOUNT>`,
    ).join('');
    const reader = new StepwiseXmlReader(`<xml>${rows}</xml>`);
    let steps = 1;
    // Pausing at each chance stops the read after every 64 constructs. A row takes 6, since a text
    // and the tag after it count as one, so 500 rows and the root's two tags make 3002: 46 pauses
    // and a 47th call that finishes.
    while (!reader.read(() => true)) steps++;
    expect(steps).toBeGreaterThan(10);
    const result = reader.result();
    // If the outcome is not a document, the expression is false or undefined, which has no length,
    // and the assertion fails.
    expect(result?.kind === 'document' && result.document.elements('ACCOUNT')).toHaveLength(500);
  });

  it('agrees with the DOM parser on mangled replies', () => {
    const random = new TestRandom(7);
    const base =
      '<?xml version="1.0"?><xml><RESULT>ok</RESULT><ACCOUNT><DATE>01-02-2014</DATE>' +
      '<DESCRIPTION>a &amp; b</DESCRIPTION><FLAG/></ACCOUNT></xml>';
    const pieces = ['<', '>', '/', '&', ';', '!', '?', '"', ' ', 'a', '<b>', '</b>', '&amp;'];
    for (let n = 0; n < 400; n++) {
      const chars = Array.from(base); // the base is ASCII
      // Gives one to three edits per sample.
      const edits = 1 + Math.floor(random.next() * 3);
      for (let e = 0; e < edits; e++) {
        const at = Math.floor(random.next() * chars.length);
        const piece = pieces[Math.floor(random.next() * pieces.length)] ?? '';
        // Deletes one entry or inserts a whole piece as a single entry, so a later edit can remove
        // an inserted "&amp;" in one go.
        if (random.next() < 0.5) chars.splice(at, 1);
        else chars.splice(at, 0, piece);
      }
      expectAgreement(chars.join(''));
    }
  });
});
