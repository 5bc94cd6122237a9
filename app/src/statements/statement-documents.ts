import type { LocalStore } from '../foundation/local-store.ts';
import { CONSOLIDATED_SUFFIX } from '../../../common/child-wire.ts';
import { codeDocument, fieldText } from '../foundation/request-document.ts';
import { ScreenCode } from '../foundation/screen-codes.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import type { StatementKind } from './statement-kinds.ts';

/** A date range as requests carry it: both days day-first ("05-03-2014"). */
export interface RequestRange {
  readonly from: string;
  readonly to: string;
}

/** SC0034: "token", "ACCOUNT_ID", "STMT_TYPE". */
export function miniStatementDocument(store: LocalStore, kind: StatementKind): string {
  return codeDocument(ScreenCode.SC0034, {
    token: store.read(StoreKey.token),
    ACCOUNT_ID: store.read(StoreKey.ACCOUNT_ID),
    STMT_TYPE: kind.statementType,
  });
}

/** SC0035: as SC0034, then "DATE_FROM" and "DATE_TO". */
export function detailedStatementDocument(
  store: LocalStore,
  kind: StatementKind,
  range: RequestRange,
): string {
  return codeDocument(ScreenCode.SC0035, {
    token: store.read(StoreKey.token),
    ACCOUNT_ID: store.read(StoreKey.ACCOUNT_ID),
    STMT_TYPE: kind.statementType,
    DATE_FROM: range.from,
    DATE_TO: range.to,
  });
}

/** SC0029: "token", and "ACCOUNT_ID" with "@C" after the stored account number. */
export function consolidatedMiniDocument(store: LocalStore): string {
  return codeDocument(ScreenCode.SC0029, {
    token: store.read(StoreKey.token),
    ACCOUNT_ID: fieldText(store.read(StoreKey.ACCOUNT_ID)) + CONSOLIDATED_SUFFIX,
  });
}

/** SC0030: "token", "ACCOUNT_ID" (no suffix), "DATE_FROM", "DATE_TO". */
export function consolidatedDetailedDocument(store: LocalStore, range: RequestRange): string {
  return codeDocument(ScreenCode.SC0030, {
    token: store.read(StoreKey.token),
    ACCOUNT_ID: store.read(StoreKey.ACCOUNT_ID),
    DATE_FROM: range.from,
    DATE_TO: range.to,
  });
}
