// SC0020: the child signs out; the token is no longer accepted.
import { replyDocument } from '../protocol/reply-document.ts';
import type { SignedInRequest } from './signed-in.ts';

export function signOut(request: SignedInRequest<'SC0020'>): string {
  request.fields.optional('logoutMode', 10);
  request.bank.sessions.revoke(request.session, request.now);
  return replyDocument('Logout Successful');
}
