/** An element of a parsed XML document. */
export interface XmlElement {
  readonly name: string;
  /** The joined text of the element and everything below it. */
  text(): string;
  /** Elements of that exact name at any depth below this one, in document order. */
  elements(name: string): XmlElement[];
}

export interface XmlDocument {
  /** The document's root element. */
  readonly root: XmlElement;
  /** Elements of that exact name at any depth, the root included, in document order. */
  elements(name: string): XmlElement[];
}

export interface XmlReader {
  /** The parsed document, or null when the text is not well-formed XML. */
  parse(text: string): XmlDocument | null;
}

class DomXmlElement implements XmlElement {
  constructor(private readonly element: Element) {}

  get name(): string {
    return this.element.nodeName;
  }

  text(): string {
    return this.element.textContent;
  }

  elements(name: string): XmlElement[] {
    return wrapAll(this.element.getElementsByTagName(name));
  }
}

function wrapAll(list: HTMLCollectionOf<Element>): XmlElement[] {
  return Array.from(list, (e) => new DomXmlElement(e));
}

/**
 * XML through the platform's DOMParser. DOMParser does not throw on bad input: it
 * returns a document holding a "parsererror" element, in a namespace of the engine's
 * own (Chromium and WebKit put it inside the partly parsed content, Firefox and jsdom
 * make it the root). That namespace is learnt once by parsing a known bad text, so a
 * well-formed reply that happens to contain an element named "parsererror" still
 * counts as well-formed.
 */
export class DomXmlReader implements XmlReader {
  private errorNamespace: string | null | undefined;

  constructor(private readonly createParser: () => DOMParser = () => new DOMParser()) {}

  parse(text: string): XmlDocument | null {
    const doc = this.createParser().parseFromString(text, 'application/xml');
    if (this.hasParserError(doc)) return null;
    const root = doc.documentElement;
    return {
      root: new DomXmlElement(root),
      elements: (name) => wrapAll(doc.getElementsByTagName(name)),
    };
  }

  private hasParserError(doc: Document): boolean {
    if (this.errorNamespace === undefined) this.errorNamespace = this.learnErrorNamespace();
    return doc.getElementsByTagNameNS(this.errorNamespace ?? '*', 'parsererror').length > 0;
  }

  private learnErrorNamespace(): string | null {
    const bad = this.createParser().parseFromString('<', 'application/xml');
    return bad.getElementsByTagName('parsererror')[0]?.namespaceURI ?? null;
  }
}
