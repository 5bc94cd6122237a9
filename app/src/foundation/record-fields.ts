import type { XmlElement } from '../platform/xml.ts';

/** The text of a record's element of that name; the empty text when there is none. */
export type RecordFields = (name: string) => string;

/**
 * Reads a reply record's elements in one walk: each name gives the joined text of every
 * element of that name below the record (at any depth), with no search per name. A name
 * the record does not hold gives the empty text.
 */
export function recordFields(record: XmlElement): RecordFields {
  const texts = record.textsByName();
  return (name) => texts.get(name) ?? '';
}
