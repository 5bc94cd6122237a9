import { REPLY_ROOT, RESULT_ELEMENT } from '../../../common/child-wire.ts';
import type { XmlDocument, XmlElement } from '../platform/xml.ts';

/** A parsed dashboard reply: root "xml", a "RESULT" message and the records of the code. */
export class ServerReply {
  private readonly xml: XmlElement | undefined;

  /** `code`: the request's code in upper case. */
  constructor(
    readonly code: string,
    readonly document: XmlDocument,
  ) {
    this.xml = document.elements(REPLY_ROOT)[0];
  }

  /** The "xml" elements of the reply (a reply has one; none when the root is missing). */
  xmlElements(): XmlElement[] {
    return this.document.elements(REPLY_ROOT);
  }

  /** The joined text of the "RESULT" elements inside "xml"; empty text if there are none. */
  resultText(): string {
    return this.records(RESULT_ELEMENT)
      .map((e) => e.text())
      .join('');
  }

  /** Elements of that name at any depth below "xml", in document order. */
  records(name: string): XmlElement[] {
    return this.xml ? this.xml.elements(name) : [];
  }
}
