import {
  RECORDS,
  REPLY_ROOT,
  TRANSACTION_FLAGS,
  type RecordField,
} from '../../../common/child-wire.ts';
import type { ServerReply } from '../foundation/server-reply.ts';
import type { XmlElement } from '../platform/xml.ts';

/** One row of a pot's statement, each value exactly as the bank sent it. */
export interface AccountStatementRow {
  readonly DATE: string;
  readonly DESCRIPTION: string;
  /** "C" for a credit; any other text, the empty one included, is a debit. */
  readonly TXN_TYPE_FLAG: string;
  readonly AMOUNT: string;
  /** The pot's balance after the transaction (detailed statements). */
  readonly ACCOUNT_AMT: string;
}

/** The fields of a consolidated row, in column order: the order the bank writes them. */
export const CONSOLIDATED_FIELDS = RECORDS.consolidatedRow.fields;

/** One row of the consolidated statement: thirteen texts, in column order. */
export type ConsolidatedRow = readonly string[];

export function isCredit(flag: string): boolean {
  return flag === TRANSACTION_FLAGS.credit;
}

/**
 * The "ACCOUNT" elements inside the reply's "xml" elements, in document order, each once
 * (an "xml" element inside another adds none of its own).
 */
export function statementRecords(reply: ServerReply): XmlElement[] {
  const xmls = reply.xmlElements();
  const records: XmlElement[] = [];
  for (let at = 0; at < xmls.length;) {
    const outer = xmls[at] as XmlElement;
    records.push(...outer.elements(RECORDS.potRow.element));
    // The "xml" elements inside this one follow it in document order.
    at += 1 + outer.elements(REPLY_ROOT).length;
  }
  return records;
}

/** One "ACCOUNT" record as a row of a pot's statement; an absent field is empty. */
export function accountStatementRow(record: XmlElement): AccountStatementRow {
  const texts = record.textsByName();
  const text = (name: keyof AccountStatementRow & RecordField<'potRow'>): string =>
    texts.get(name) ?? '';
  return {
    DATE: text('DATE'),
    DESCRIPTION: text('DESCRIPTION'),
    TXN_TYPE_FLAG: text('TXN_TYPE_FLAG'),
    AMOUNT: text('AMOUNT'),
    ACCOUNT_AMT: text('ACCOUNT_AMT'),
  };
}

/** One "ACCOUNT" record as a consolidated row of thirteen texts. */
export function consolidatedStatementRow(record: XmlElement): ConsolidatedRow {
  const texts = record.textsByName();
  return CONSOLIDATED_FIELDS.map((name) => texts.get(name) ?? '');
}
