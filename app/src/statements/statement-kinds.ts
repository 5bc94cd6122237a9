import { STATEMENT_TYPES, type Pot } from '../../../common/child-wire.ts';
import { StoreKey } from '../foundation/store-keys.ts';

/** What a pot's statement is called, asks the bank for, and shows as its balance. */
export interface StatementKind {
  readonly pot: Pot;
  /** The account statement popup's title. */
  readonly accountTitle: string;
  /** The statement popup's title when the pot is touched (and for its mini statement). */
  readonly miniTitle: string;
  /** The statement popup's title for a statement between two dates. */
  readonly detailedTitle: string;
  /** "STMT_TYPE" of the requests. */
  readonly statementType: string;
  /** The stored balance shown beside the statement. */
  readonly balanceKey: StoreKey;
}

function kind(pot: Pot, name: string, balanceKey: StoreKey): StatementKind {
  return {
    pot,
    accountTitle: `${name} Account Statement`,
    miniTitle: `${name} Mini Statement`,
    detailedTitle: `${name} Detailed Account Statement`,
    statementType: STATEMENT_TYPES[pot],
    balanceKey,
  };
}

export const STATEMENT_KINDS: Readonly<Record<Pot, StatementKind>> = {
  spending: kind('spending', 'Spending', StoreKey.avaAmt),
  goal: kind('goal', 'Goal', StoreKey.goalAmt),
  saving: kind('saving', 'Saving', StoreKey.saveAmt),
  charity: kind('charity', 'Charity', StoreKey.charityAmt),
};

/** The consolidated statement popup's titles. */
export const CONSOLIDATED_TITLES = {
  account: 'Consolidated Account Details',
  mini: 'Consolidated Mini Statement',
  detailed: 'Consolidated Details Statement',
} as const;
