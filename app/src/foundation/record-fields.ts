import { RECORDS, type RecordField, type RecordKind } from '../../../common/child-wire.ts';
import type { XmlElement } from '../platform/xml.ts';
import type { ServerReply } from './server-reply.ts';

/** The text of a record's element of that name; the empty text when there is none. */
export type RecordFields<Name extends string = string> = (name: Name) => string;

/**
 * Reads a reply record's elements in one walk: each name gives the joined text of every
 * element of that name below the record (at any depth), with no search per name. A name
 * the record does not hold gives the empty text.
 */
export function recordFields<Name extends string = string>(record: XmlElement): RecordFields<Name> {
  const texts = record.textsByName();
  return (name) => texts.get(name) ?? '';
}

/**
 * The reply's records of one kind (`common/child-wire.ts`), each read with
 * `recordFields`: only the kind's own element names can be asked for.
 */
export function readRecords<Kind extends RecordKind>(
  reply: ServerReply,
  kind: Kind,
): RecordFields<RecordField<Kind>>[] {
  return reply.records(RECORDS[kind].element).map((record) => recordFields(record));
}
