import type { XmlDocument, XmlElement } from './xml.ts';

/**
 * What a stepwise read ends with: the document; `malformed` when the text is surely not
 * well-formed XML (an element left open, an end tag that closes another element, no root
 * or a second one, text outside the root); `unsure` when the text uses something this
 * reader does not read itself (a DOCTYPE, a processing instruction, a name outside ASCII,
 * an entity beyond the predefined ones, a character XML does not allow...), for a full
 * XML parser to decide.
 */
export type StepwiseResult =
  | { readonly kind: 'document'; readonly document: XmlDocument }
  | { readonly kind: 'malformed' }
  | { readonly kind: 'unsure' };

/**
 * An element as the reader builds it: its child elements, and its text, joined as the
 * read goes (a child's text joins its parent's when the child ends), so that reading a
 * record's fields afterwards does no more than look them up.
 */
class TreeElement implements XmlElement {
  readonly children: TreeElement[] = [];
  content = '';

  constructor(readonly name: string) {}

  text(): string {
    return this.content;
  }

  elements(name: string): XmlElement[] {
    const found: XmlElement[] = [];
    collectElements(this, name, found);
    return found;
  }

  textsByName(): Map<string, string> {
    const texts = new Map<string, string>();
    collectTexts(this, texts);
    return texts;
  }
}

function collectElements(parent: TreeElement, name: string, found: XmlElement[]): void {
  for (const child of parent.children) {
    if (child.name === name) found.push(child);
    if (child.children.length > 0) collectElements(child, name, found);
  }
}

function collectTexts(parent: TreeElement, texts: Map<string, string>): void {
  for (const child of parent.children) {
    const before = texts.get(child.name);
    texts.set(child.name, before === undefined ? child.content : before + child.content);
    if (child.children.length > 0) collectTexts(child, texts);
  }
}

function treeDocument(root: TreeElement): XmlDocument {
  return {
    root,
    elements(name) {
      const found: XmlElement[] = root.name === name ? [root] : [];
      collectElements(root, name, found);
      return found;
    },
  };
}

/** A start tag without attributes, and an end tag: names in ASCII, no other markup. */
const START_TAG = /<([A-Za-z_][\w.-]*)[ \t\r\n]*(\/?)>/y;
const END_TAG = /<\/([A-Za-z_][\w.-]*)[ \t\r\n]*>/y;
const DECLARATION =
  /<\?xml[ \t\r\n]+version[ \t\r\n]*=[ \t\r\n]*(["'])1\.[0-9]+\1(?:[ \t\r\n]+encoding[ \t\r\n]*=[ \t\r\n]*(["'])[A-Za-z][A-Za-z0-9._-]*\2)?(?:[ \t\r\n]+standalone[ \t\r\n]*=[ \t\r\n]*(["'])(?:yes|no)\3)?[ \t\r\n]*\?>/y;
/** Characters XML 1.0 allows nowhere in a document. */
const FORBIDDEN_CHARACTER =
  // eslint-disable-next-line no-control-regex -- the control characters are what it finds
  /[\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]/;
const SURROGATE = /[\uD800-\uDFFF]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/** A reference, or an "&" that starts none (group 1 then undefined). */
const REFERENCE = /&([#A-Za-z0-9]{1,10});|&/g;
const PREDEFINED: ReadonlyMap<string, string> = new Map([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
]);

/** A character reference's code point is one XML allows. */
function allowedCodePoint(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

class Unsure extends Error {}
class Malformed extends Error {}

/**
 * Text as a parser hands it on: line ends made "\n", references replaced. Throws
 * `Unsure` for an "&" that is not a predefined entity or an allowed character reference,
 * and for "]]>", which text may not hold.
 */
function decodeText(raw: string): string {
  if (raw.includes(']]>')) throw new Unsure();
  const text = raw.includes('\r') ? raw.replace(/\r\n?/g, '\n') : raw;
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (_all, body: string | undefined) => {
    if (body === undefined) throw new Unsure();
    const predefined = PREDEFINED.get(body);
    if (predefined !== undefined) return predefined;
    const code = /^#[0-9]+$/.test(body)
      ? Number(body.slice(1))
      : /^#x[0-9A-Fa-f]+$/.test(body)
        ? Number.parseInt(body.slice(2), 16)
        : NaN;
    if (!allowedCodePoint(code)) throw new Unsure();
    return String.fromCodePoint(code);
  });
}

/** Constructs read between two looks at the clock. */
const CONSTRUCTS_PER_LOOK = 64;

/**
 * A strict reader of plain XML documents (elements without attributes, text with the
 * predefined entities and character references, an XML declaration) that needs no DOM
 * and reads its text in steps, so that a long reply can be read a slice at a time between other work. It reads what the bank
 * sends; whatever it is not sure of it leaves to a full parser (`unsure`), and it calls a
 * text malformed only where any parser would.
 *
 *   const reader = new StepwiseXmlReader(text);
 *   while (!reader.read(() => clock.now() > deadline)) await nextTurn();
 *   reader.result();
 */
export class StepwiseXmlReader {
  private at = 0;
  private readonly open: TreeElement[] = [];
  private root: TreeElement | null = null;
  private outcome: StepwiseResult | null = null;
  private checked = false;

  constructor(private readonly source: string) {}

  /**
   * Reads on until the end of the text or until `pause()` (asked every few constructs)
   * says to stop. True when the read has ended (see `result()`).
   */
  read(pause: () => boolean = () => false): boolean {
    if (this.outcome) return true;
    try {
      if (!this.checked) this.checkCharacters();
      let constructs = 0;
      while (this.at < this.source.length) {
        this.next();
        if (++constructs % CONSTRUCTS_PER_LOOK === 0 && pause()) return false;
      }
      this.outcome = this.finish();
    } catch (error) {
      if (error instanceof Malformed) this.outcome = { kind: 'malformed' };
      else if (error instanceof Unsure) this.outcome = { kind: 'unsure' };
      else throw error;
    }
    return true;
  }

  /** The outcome; null while the read goes on. */
  result(): StepwiseResult | null {
    return this.outcome;
  }

  /** Share of the text read so far, 0 to 1. */
  get progress(): number {
    return this.source.length === 0 ? 1 : this.at / this.source.length;
  }

  /** Every character of the text must be one XML allows (one pass, before the first construct). */
  private checkCharacters(): void {
    const { source } = this;
    if (FORBIDDEN_CHARACTER.test(source)) throw new Unsure();
    if (SURROGATE.test(source) && LONE_SURROGATE.test(source)) throw new Unsure();
    this.checked = true;
  }

  private finish(): StepwiseResult {
    if (!this.root || this.open.length > 0) return { kind: 'malformed' };
    return { kind: 'document', document: treeDocument(this.root) };
  }

  /** Reads one construct: a text, a tag or the declaration. */
  private next(): void {
    const { source } = this;
    const lt = source.indexOf('<', this.at);
    const end = lt < 0 ? source.length : lt;
    if (end > this.at) this.text(source.slice(this.at, end));
    this.at = end;
    if (lt < 0) return;
    const after = source.charCodeAt(lt + 1);
    if (after === 0x2f /* / */) this.endTag();
    else if (after === 0x3f /* ? */) this.declaration();
    else this.startTag();
  }

  private text(raw: string): void {
    const parent = this.open[this.open.length - 1];
    if (!parent) {
      // Outside the root only white space may stand.
      if (/[^ \t\r\n]/.test(raw)) throw new Malformed();
      return;
    }
    parent.content += decodeText(raw);
  }

  /** A start tag; one with attributes, a comment, CDATA or a DOCTYPE is left to a full parser. */
  private startTag(): void {
    START_TAG.lastIndex = this.at;
    const tag = START_TAG.exec(this.source);
    if (!tag) throw new Unsure();
    this.at = START_TAG.lastIndex;
    const { open } = this;
    if (this.root && open.length === 0) throw new Malformed(); // a second root
    const element = new TreeElement(tag[1] ?? '');
    const parent = open[open.length - 1];
    if (parent) parent.children.push(element);
    else this.root = element;
    if (!tag[2]) open.push(element);
  }

  private endTag(): void {
    END_TAG.lastIndex = this.at;
    const tag = END_TAG.exec(this.source);
    if (!tag) throw new Unsure();
    this.at = END_TAG.lastIndex;
    const element = this.open.pop();
    if (!element || element.name !== tag[1]) throw new Malformed();
    // Its text joins its parent's.
    const parent = this.open[this.open.length - 1];
    if (parent && element.content) parent.content += element.content;
  }

  /** The XML declaration, only at the very start; other processing instructions are left. */
  private declaration(): void {
    if (this.at !== 0) throw new Unsure();
    DECLARATION.lastIndex = 0;
    if (!DECLARATION.exec(this.source)) throw new Unsure();
    this.at = DECLARATION.lastIndex;
  }
}
