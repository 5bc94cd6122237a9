// Replies of the two dashboard loads as the bank writes them, for tests and benchmarks.
import { escapeXmlText } from '../../foundation/request-document.ts';

export type Fields = Readonly<Record<string, string>>;

/** One record: its fields in the order given, values escaped. */
export function recordXml(name: string, fields: Fields): string {
  let body = '';
  for (const [field, value] of Object.entries(fields)) {
    body += `<${field}>${escapeXmlText(value)}</${field}>`;
  }
  return `<${name}>${body}</${name}>`;
}

export function replyXml(records: readonly string[], result = 'Success'): string {
  return `<xml><RESULT>${result}</RESULT>${records.join('')}</xml>`;
}

export const BASIC_CUSTOMER: Fields = {
  FIRST_NAME: 'Mia',
  LAST_NAME: 'Berg',
  GENDER: 'F',
  DATE_OF_BIRTH: '2005-03-15',
  PARENT_ID: '3',
  CUST_ID: '7',
  PROFILE_IMAGE: '../images/avatar/g2.png',
};

export const DETAILED_CUSTOMER: Fields = {
  EMAIL_ID: 'mia@zimbrel.example',
  FACEBOOK_ID: 'null',
  TWITTER_ID: 'mia_b@chirp.example',
  PHONE_NO: '+4791234567',
  ADD1: '12 Lakeside Road',
  CITY: 'Bergen',
  STATE: 'null',
  COUNTRY: 'Norway',
  PIN: '500312',
  PARENT_ID: '3',
  CUST_ID: '7',
  PROFILE_IMAGE: '../images/avatar/g2.png',
  SCHOOL_NAME: 'Lakeside Primary',
  CLASS_NO: 'null',
};

export const ACCOUNT: Fields = {
  ACCOUNT_ID: 'ZB-1001',
  REWARD_POINTS: '35',
  ACCOUNT_BALANCE: '120.50',
  SAVE_AMT: '40',
  CHARITY_AMT: '10.25',
  GOAL_AMT: '30',
  AVAILABLE_AMT: '40.25',
};

export function task(id: number, fields: Fields = {}): string {
  return recordXml('TASK', {
    TASK_ID: String(id),
    TASK_DESC: `Task ${id}`,
    START_DATE: '01-03-2014',
    END_DATE: '31-03-2014',
    TASK_AMOUNT: '2.50',
    FREQUENCY_TYPE: 'W',
    TASK_PERCENTAGE: '50',
    TASK_STATUS: 'P',
    ACTIVE_STATUS: 'Y',
    SAVING_PER: '20',
    CHARITY_PER: '10',
    TASK_IMAGE: '../images/task/make_bed.png',
    POSITION_X: '50',
    POSITION_Y: '50',
    LAST_UPDATE_TIME: '12-03-2014 09:00:00',
    ...fields,
  });
}

export function goal(id: number, fields: Fields = {}): string {
  return recordXml('GOAL', {
    GOAL_ID: String(id),
    GOAL_DESC: `Goal ${id}`,
    START_DATE: '01-02-2014',
    END_DATE: '01-02-2015',
    GOAL_AMOUNT: '60',
    GOAL_TOWARDS_AMOUNT: '5',
    FREQUENCY_TYPE: 'W',
    TOTAL_EARN_AMOUNT: '15',
    COMPLETED_PERCENTAGE: '25',
    GOAL_COMPETION_FLAG: 'P',
    ACTIVE_STATUS: 'Y',
    GOAL_IMAGE: '../images/goal/piggy_bank.png',
    POSITION_X: '30',
    POSITION_Y: '60',
    LAST_UPDATE_TIME: '12-03-2014 09:00:00',
    ...fields,
  });
}

export function customerLoadReply(fields: Fields = BASIC_CUSTOMER): string {
  return replyXml([recordXml('CUSTOMER', fields)]);
}

/** A second load reply: the customer details, the account, then the tasks and goals given. */
export function accountLoadReply(items: readonly string[] = []): string {
  return replyXml([
    recordXml('CUSTOMER', DETAILED_CUSTOMER),
    recordXml('ACCOUNT', ACCOUNT),
    ...items,
  ]);
}
