import {
  SIGN_IN_REPLY,
  signInReplyIndex,
  type SignInReplyField,
} from '../../../common/child-wire.ts';
import type { LocalStore } from '../foundation/local-store.ts';
import { StoreKey } from '../foundation/store-keys.ts';

/** What a sign-in the bank accepted hands over, each field exactly as it stood. */
export interface SignInGrant {
  /** The token that every later request carries. */
  readonly token: string;
  /** The child's user id as the bank knows it. */
  readonly savedUserId: string;
  readonly custId: string;
  readonly custType: string;
  /** The previous sign-in, in the bank's own text. */
  readonly lastLoginDate: string;
  /** The secret by which the bank will know this tablet again; null when it sent none. */
  readonly deviceKey: string | null;
}

export type SignInAnswer =
  { readonly accepted: true; readonly grant: SignInGrant } | { readonly accepted: false };

/** The first field of an accepted sign-in, once white space around it is removed. */
export const ACCEPTED = SIGN_IN_REPLY.accepted;

/**
 * Reads the bank's sign-in reply: plain text cut at every "~". The sign-in is accepted
 * only when the first field, trimmed, is exactly "true"; anything else ("TRUE",
 * "false", an empty reply) is a refusal. Fields 2 to 6 are kept untrimmed; a field the
 * reply lacks is empty text. The seventh (a greeting) is not read; the eighth, when the
 * bank sends one, is the device's secret. Fields after it are not read.
 */
export function readSignInReply(text: string): SignInAnswer {
  const fields = text.split(SIGN_IN_REPLY.separator);
  const field = (name: SignInReplyField): string => fields[signInReplyIndex(name)] ?? '';
  if (field('verdict').trim() !== ACCEPTED) return { accepted: false };
  return {
    accepted: true,
    grant: {
      token: field('token'),
      savedUserId: field('userId'),
      custId: field('customerId'),
      custType: field('customerType'),
      lastLoginDate: field('previousSignIn'),
      deviceKey: field('deviceKey') === '' ? null : field('deviceKey'),
    },
  };
}

/**
 * Keeps an accepted sign-in: the five fields, then "logoutMode" true and the user
 * name as typed. Every key is written, so nothing of the previous child's sign-in
 * (its token above all) stands in for a field this reply lacks. The device's secret is
 * written when the bank sent one, and otherwise kept: it belongs to the tablet, not to
 * the child. The password is not written anywhere.
 */
export function storeSignIn(store: LocalStore, grant: SignInGrant, userName: string): void {
  store.write(StoreKey.token, grant.token);
  store.write(StoreKey.savedUserId, grant.savedUserId);
  store.write(StoreKey.custId, grant.custId);
  store.write(StoreKey.custType, grant.custType);
  store.write(StoreKey.lastLoginDate, grant.lastLoginDate);
  store.write(StoreKey.logoutMode, true);
  store.write(StoreKey.userName, userName);
  if (grant.deviceKey !== null) store.write(StoreKey.deviceKey, grant.deviceKey);
}
