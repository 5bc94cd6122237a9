import { StoreKey } from '../../foundation/store-keys.ts';
import type { AccountSummaryCell } from '../../statements/account-statement-popup.ts';
import type { ConsolidatedSummaryCell } from '../../statements/consolidated-statement-popup.ts';
import type { PotCellId } from '../scene.ts';

/** Where one element of the second load's "ACCOUNT" record is kept and shown. */
export interface AccountFigure {
  readonly element: string;
  readonly key: StoreKey;
  /** Its cell in the pots table. */
  readonly pot: PotCellId | null;
  /** Its cell in the account statement popup's summary. */
  readonly statement: AccountSummaryCell | null;
  /** Its cell in the consolidated popup's summary. */
  readonly consolidated: ConsolidatedSummaryCell | null;
}

export const ACCOUNT_FIGURES: readonly AccountFigure[] = [
  {
    element: 'ACCOUNT_ID',
    key: StoreKey.ACCOUNT_ID,
    pot: null,
    statement: 'accountId',
    consolidated: 'accConsolId',
  },
  {
    element: 'REWARD_POINTS',
    key: StoreKey.rewardPt,
    pot: 'totalRewards',
    statement: null,
    consolidated: null,
  },
  {
    element: 'ACCOUNT_BALANCE',
    key: StoreKey.accountBalance,
    pot: 'totalAmount',
    statement: 'totalAccountBalance',
    consolidated: 'totalConsolBalance',
  },
  {
    element: 'SAVE_AMT',
    key: StoreKey.saveAmt,
    pot: 'savingBal',
    statement: 'saveAmountBalance',
    consolidated: 'saveConsolBalance',
  },
  {
    element: 'CHARITY_AMT',
    key: StoreKey.charityAmt,
    pot: 'charityBal',
    statement: 'charityAmountBalance',
    consolidated: 'charityConsolBalance',
  },
  {
    element: 'GOAL_AMT',
    key: StoreKey.goalAmt,
    pot: 'goalBal',
    statement: 'goalAmountBalance',
    consolidated: 'goalConsolBalance',
  },
  {
    element: 'AVAILABLE_AMT',
    key: StoreKey.avaAmt,
    pot: 'spandingBal',
    statement: 'availableBalance',
    consolidated: 'availConsolBalance',
  },
];

/** The first load's "CUSTOMER" elements, each stored under its own name. */
export const BASIC_CUSTOMER_KEYS = [
  StoreKey.FIRST_NAME,
  StoreKey.LAST_NAME,
  StoreKey.GENDER,
  StoreKey.DATE_OF_BIRTH,
  StoreKey.PARENT_ID,
  StoreKey.CUST_ID,
  StoreKey.PROFILE_IMAGE,
] as const;

/** The second load's "CUSTOMER" elements, each stored under its own name. */
export const DETAILED_CUSTOMER_KEYS = [
  StoreKey.EMAIL_ID,
  StoreKey.FACEBOOK_ID,
  StoreKey.TWITTER_ID,
  StoreKey.PHONE_NO,
  StoreKey.ADD1,
  StoreKey.CITY,
  StoreKey.STATE,
  StoreKey.COUNTRY,
  StoreKey.PIN,
  StoreKey.PARENT_ID,
  StoreKey.CUST_ID,
  StoreKey.PROFILE_IMAGE,
  StoreKey.SCHOOL_NAME,
  StoreKey.CLASS_NO,
] as const;
