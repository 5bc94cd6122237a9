import type { RecordField } from '../../../../common/child-wire.ts';
import { StoreKey } from '../../foundation/store-keys.ts';
import type { PotCellId } from '../scene.ts';

/** Where one element of the second load's "ACCOUNT" record is kept and shown on the scene. */
export interface AccountFigure {
  readonly element: RecordField<'account'>;
  readonly key: StoreKey;
  /** Its cell in the pots table. */
  readonly pot: PotCellId | null;
}

export const ACCOUNT_FIGURES: readonly AccountFigure[] = [
  {
    element: 'ACCOUNT_ID',
    key: StoreKey.ACCOUNT_ID,
    pot: null,
  },
  {
    element: 'REWARD_POINTS',
    key: StoreKey.rewardPt,
    pot: 'totalRewards',
  },
  {
    element: 'ACCOUNT_BALANCE',
    key: StoreKey.accountBalance,
    pot: 'totalAmount',
  },
  {
    element: 'SAVE_AMT',
    key: StoreKey.saveAmt,
    pot: 'savingBal',
  },
  {
    element: 'CHARITY_AMT',
    key: StoreKey.charityAmt,
    pot: 'charityBal',
  },
  {
    element: 'GOAL_AMT',
    key: StoreKey.goalAmt,
    pot: 'goalBal',
  },
  {
    element: 'AVAILABLE_AMT',
    key: StoreKey.avaAmt,
    pot: 'spandingBal',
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
] as const satisfies readonly (StoreKey & RecordField<'customer'>)[];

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
  StoreKey.PROFILE_VERSION,
  StoreKey.HIDDEN_FIELDS,
] as const satisfies readonly (StoreKey & RecordField<'customerDetails'>)[];
