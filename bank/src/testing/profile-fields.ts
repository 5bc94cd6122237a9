// The fields of a profile's save (SC0006) as the app sends them, for tests: Mia's, with
// every optional field given, unless told otherwise.
import type { FieldValues } from './bank-client.ts';

export function profileFields(custId: string, more: FieldValues = {}): FieldValues {
  return {
    FIRST_NAME: 'Mia',
    LAST_NAME: 'Quillfeather',
    DATE_OF_BIRTH: '14-05-2016',
    GENDER: 'F',
    AGE: '10',
    USER_NAME: 'mia',
    EMAIL_ID: 'mia.quillfeather@zimbrel.example',
    FACEBOOK_ID: 'mia.fb',
    TWITTER_ID: 'quill_chirps',
    PHONE_NO: '+4791234567',
    ADD1: '14 Lakeside Road',
    CITY: 'Bergen',
    STATE: 'Vestland',
    COUNTRY: 'Norway',
    PIN: '500312',
    PROFILE_IMAGE: '../images/avatar/g3.png',
    SCHOOL_NAME: 'Lakeside Primary',
    CLASS_NO: '4A',
    cust_Id: custId,
    ...more,
  };
}
