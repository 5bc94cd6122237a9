/** An element of a parsed XML document. */
export interface XmlElement {
  readonly name: string;
  /** The joined text of the element and everything below it. */
  text(): string;
  /** Elements of that exact name at any depth below this one, in document order. */
  elements(name: string): XmlElement[];
  /**
   * Every element name found at any depth below this one, with the joined text of the
   * elements of that name in document order: what `elements(name)` would give joined, for
   * every name, in one walk (a record's fields at once).
   */
  textsByName(): Map<string, string>;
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

  textsByName(): Map<string, string> {
    const texts = new Map<string, string>();
    collectTexts(this.element, texts);
    return texts;
  }
}

/** Walks the elements below `parent` in document order, adding each one's text to its name's. */
function collectTexts(parent: Element, texts: Map<string, string>): void {
  for (let child = parent.firstElementChild; child; child = child.nextElementSibling) {
    const name = child.nodeName;
    const before = texts.get(name);
    const text = child.textContent;
    texts.set(name, before === undefined ? text : before + text);
    if (child.firstElementChild) collectTexts(child, texts);
  }
}

/** A plain loop: cheaper than iterating the live collection through `Array.from`. */
function wrapAll(list: HTMLCollectionOf<Element>): XmlElement[] {
  const wrapped: XmlElement[] = [];
  const length = list.length;
  for (let index = 0; index < length; index++) {
    const element = list[index];
    if (element) wrapped.push(new DomXmlElement(element));
  }
  return wrapped;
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
