// SC0006: the child's profile. The names, the user name and the gender are the parent's
// to set and are read-only in the app, so the bank keeps its own; the age follows from
// the date of birth.
//
// A save names the profile's version it was made on ("PROFILE_VERSION" of the load's
// record). One made on an older version (sent again after a later save, replayed, or
// crossing another tablet's) changes nothing: the same profile is answered as saved, any
// other is refused, with the profile as the bank holds it. A save without it (an older
// app) is taken as before.
import { AVATAR_REFS } from '../../../common/asset-manifest.ts';
import { localDay } from '../domain/dates.ts';
import type { ProfileChange } from '../domain/customers.ts';
import { detailedCustomerRecord } from '../protocol/records.ts';
import { MESSAGES, Refusal } from '../protocol/refusal.ts';
import { replyDocument } from '../protocol/reply-document.ts';
import { requireOwnCustomer, type SignedInRequest } from './signed-in.ts';
import { readVersion } from './versions.ts';

const SAVED_MESSAGE = 'Your profile has been saved.';
export const PROFILE_CHANGED_MESSAGE =
  'Your profile was changed since it was shown here, so this was not saved. Refresh to see it.';

const AVATARS: ReadonlySet<string> = new Set(AVATAR_REFS);

/** The e-mail pattern the app checks: local words, "@", domain words, a last word of letters. */
export const EMAIL_PATTERN =
  /^[A-Za-z0-9_+-]+(?:\.[A-Za-z0-9_-]+)*@[A-Za-z0-9-]+(?:\.[A-Za-z0-9]+)*\.[A-Za-z]{2,}$/;

/** Empty text and the text "null" both mean "not given". */
function blankToNull(value: string | undefined): string | null {
  // Callers that trim first turn a value of spaces into '', which therefore becomes null as well.
  return value === undefined || value === '' ? null : value;
}

export async function updateProfile(request: SignedInRequest<'SC0006'>): Promise<string> {
  const { bank, fields, session, now } = request;
  requireOwnCustomer(request, 'cust_Id');
  const version = readVersion(fields, 'PROFILE_VERSION');
  const customer = await bank.customers.byId(session.customerId);
  if (!customer) throw new Refusal(MESSAGES.sessionEnded, 'customer of the session is gone');
  for (const readOnly of ['FIRST_NAME', 'LAST_NAME', 'USER_NAME', 'GENDER', 'AGE'] as const) {
    fields.optional(readOnly, 100);
  }

  const email = fields.text('EMAIL_ID', 45, 'Please Enter Valid Email ID.').trim();
  if (email === '') throw new Refusal('Please Enter Email ID.', 'empty e-mail');
  if (!EMAIL_PATTERN.test(email)) throw new Refusal('Please Enter Valid Email ID.', 'bad e-mail');
  const owner = await bank.customers.emailOwner(email);
  if (owner !== undefined && owner !== customer.id) {
    throw new Refusal('This Email ID is already used by another account.', 'e-mail taken');
  }
  if (fields.text('DATE_OF_BIRTH', 10, 'Please Enter Date Of Birth.') === '') {
    throw new Refusal('Please Enter Date Of Birth.', 'empty date of birth');
  }
  const birth = fields.dayFirstDate('DATE_OF_BIRTH', 'Please Enter Date Of Birth.');
  if (birth > localDay(now)) {
    throw new Refusal('Please Select Only Past Date.', 'date of birth in the future');
  }
  const country = fields.text('COUNTRY', 20, 'Please Enter Country').trim();
  if (country === '') throw new Refusal('Please Enter Country', 'empty country');
  const phone = fields.text('PHONE_NO', 15, 'Please Enter Contact Number').trim();
  if (phone === '') throw new Refusal('Please Enter Contact Number', 'empty contact number');

  const picture = fields.optional('PROFILE_IMAGE', 200);
  let profileImage = customer.profile_image;
  if (picture !== undefined && picture !== '' && picture !== customer.profile_image) {
    if (!AVATARS.has(picture)) {
      throw new Refusal('Please choose one of the avatars.', 'not an avatar of the app');
    }
    profileImage = picture;
  }

  // What the guardian hid is kept by nobody, whatever the tablet sent.
  const hidden = await bank.hiddenFields.of(customer.id);
  const change: ProfileChange = {
    email,
    date_of_birth: birth,
    phone_no: phone,
    add1: blankToNull(fields.optional('ADD1', 100)?.trim()),
    city: blankToNull(fields.optional('CITY', 20)?.trim()),
    state: blankToNull(fields.optional('STATE', 20)?.trim()),
    country,
    pin: blankToNull(fields.optional('PIN', 12)?.trim()),
    facebook_id: hidden.social ? null : blankToNull(fields.optional('FACEBOOK_ID', 30)?.trim()),
    twitter_id: hidden.social ? null : blankToNull(fields.optional('TWITTER_ID', 30)?.trim()),
    profile_image: profileImage,
    school_name: hidden.school ? null : blankToNull(fields.optional('SCHOOL_NAME', 50)),
    class_no: hidden.school ? null : blankToNull(fields.optional('CLASS_NO', 10)),
  };
  const same = (Object.keys(change) as (keyof ProfileChange)[]).every(
    (key) => change[key] === customer[key],
  );
  if (version !== undefined && version !== customer.profile_version) {
    return replyDocument(same ? SAVED_MESSAGE : PROFILE_CHANGED_MESSAGE, [
      detailedCustomerRecord(customer, hidden),
    ]);
  }
  if (same) return replyDocument(SAVED_MESSAGE, [detailedCustomerRecord(customer, hidden)]);
  const held = { ...customer, ...change, profile_version: customer.profile_version + 1 };
  await bank.customers.updateProfile(customer.id, change, held.profile_version);
  return replyDocument(SAVED_MESSAGE, [detailedCustomerRecord(held, hidden)]);
}
