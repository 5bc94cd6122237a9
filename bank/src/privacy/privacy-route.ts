// Serves the privacy page at /privacy/ (and /privacy on to it), to the hosts the bank
// serves, with the pages' security headers, asked for again each time.
import fp from 'fastify-plugin';
import { SECURITY_HEADERS } from '../http-headers.ts';
import { privacyPage, type PrivacyFigures } from './privacy-page.ts';

export const PRIVACY_PATH = '/privacy/';

export const privacyRoute = fp<{ figures: PrivacyFigures }>(
  (pages, { figures }, done) => {
    const { hostServed } = pages.hostChecks;
    const page = privacyPage(figures);
    pages.addHook('onRequest', async (request, reply) => {
      if (!hostServed(request, reply)) return reply;
    });
    pages.get(PRIVACY_PATH.slice(0, -1), async (_request, reply) =>
      reply.headers(SECURITY_HEADERS).redirect(PRIVACY_PATH),
    );
    pages.get(PRIVACY_PATH, async (_request, reply) =>
      reply
        .headers(SECURITY_HEADERS)
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(page),
    );
    done();
  },
  { name: 'privacy-page', fastify: '5.x', dependencies: ['host-checks'], encapsulate: true },
);
