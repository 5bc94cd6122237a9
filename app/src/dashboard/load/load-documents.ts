import type { LocalStore } from '../../foundation/local-store.ts';
import { codeDocument } from '../../foundation/request-document.ts';
import { ScreenCode } from '../../foundation/screen-codes.ts';
import { StoreKey } from '../../foundation/store-keys.ts';

/**
 * The first load of the start-up (SC0001): the token and the customer type, since the
 * customer id is not known yet.
 */
export function startLoadDocument(store: LocalStore): string {
  return codeDocument(ScreenCode.SC0001, {
    token: store.read(StoreKey.token),
    CustType: store.read(StoreKey.custType),
  });
}

/** The first load of a refresh (SC0001): the token and the customer id the loads stored. */
export function reloadDocument(store: LocalStore): string {
  return codeDocument(ScreenCode.SC0001, {
    token: store.read(StoreKey.token),
    CustID: store.read(StoreKey.CUST_ID),
  });
}

/** The second load (SC0002): the token and the customer id the first load stored. */
export function accountLoadDocument(store: LocalStore): string {
  return codeDocument(ScreenCode.SC0002, {
    token: store.read(StoreKey.token),
    CustID: store.read(StoreKey.CUST_ID),
  });
}
