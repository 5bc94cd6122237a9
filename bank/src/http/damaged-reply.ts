// The answer of a bank whose database was found damaged (`db/damage-watch.ts`): 503, with a
// line of text, to every request from then on.
import type { FastifyReply } from 'fastify';
import { SECURITY_HEADERS } from '../http-headers.ts';

export const DAMAGED_TEXT = 'The bank cannot take requests now: its database needs repair.';

export function sendDamaged(reply: FastifyReply): FastifyReply {
  return reply
    .status(503)
    .headers(SECURITY_HEADERS)
    .type('text/plain; charset=utf-8')
    .send(DAMAGED_TEXT);
}
