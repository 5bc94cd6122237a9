// The host and origin checks, as a plugin every other part of the server stands on: which
// host names the bank answers to (the port is learnt once it listens), and which origins
// may call the child's endpoint. A request names its host once: in its Host header, and in
// its target when that is a whole address ("POST http://host/varnel.action"), which must
// then name the same host; two Host headers are refused as HTTP asks (400). Refusals are
// 403 (or 400) with a line of text.
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { AddressInfo } from 'node:net';
import { SECURITY_HEADERS } from '../http-headers.ts';
import { ServedHosts, type HostSettings } from '../served-hosts.ts';

/** Why a request is not answered for the host it names. */
export interface HostRefusal {
  readonly status: 400 | 403;
  readonly text: string;
  /** For the log. */
  readonly reason: string;
}

export interface HostChecks {
  readonly hosts: ServedHosts;
  /** Why the request is not answered for the host it names, or null when it is. */
  readonly hostRefusal: (request: FastifyRequest) => HostRefusal | null;
  /** Refuses a request for a host the bank does not serve; true when it may go on. */
  readonly hostServed: (request: FastifyRequest, reply: FastifyReply) => boolean;
  /**
   * Refuses a call for another host, or from another origin that is not allowed; true
   * when it may go on, with the allowed origin named on the reply.
   */
  readonly originAllowed: (request: FastifyRequest, reply: FastifyReply) => boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    readonly hostChecks: HostChecks;
  }
}

function refuse(reply: FastifyReply, message: string, status = 403): void {
  void reply
    .status(status)
    .headers(SECURITY_HEADERS)
    .type('text/plain; charset=utf-8')
    .send(message);
}

const NOT_SERVED: HostRefusal = {
  status: 403,
  text: 'Host not served.',
  reason: 'request for a host the bank does not serve',
};
const TWO_HOSTS: HostRefusal = {
  status: 400,
  text: 'The bank could not read this request.',
  reason: 'request naming its host more than once',
};

/** How many Host header lines the request came with. */
function hostLines(rawHeaders: readonly string[]): number {
  let lines = 0;
  for (let at = 0; at < rawHeaders.length; at += 2) {
    const name = rawHeaders[at] ?? '';
    if (name.length === 4 && name.toLowerCase() === 'host') lines++;
  }
  return lines;
}

export const hostChecks = fp<HostSettings>(
  (app, settings, done) => {
    const hosts = new ServedHosts(settings);
    app.addHook('onListen', function learnPort(listened) {
      const address: AddressInfo | string | null = this.server.address();
      if (address !== null && typeof address === 'object') hosts.listeningOn(address.port);
      listened();
    });

    function hostRefusal(request: FastifyRequest): HostRefusal | null {
      const { raw } = request;
      if (hostLines(raw.rawHeaders) > 1) return TWO_HOSTS;
      const target = raw.url ?? '';
      if (!target.startsWith('/')) {
        // A whole address: its host counts, and must be the one the Host header names.
        let named: string;
        try {
          named = new URL(target).host;
        } catch {
          return TWO_HOSTS;
        }
        if (!hosts.serves(named)) return NOT_SERVED;
        if (named.toLowerCase() !== request.headers.host?.toLowerCase()) return TWO_HOSTS;
      }
      return hosts.serves(request.headers.host) ? null : NOT_SERVED;
    }

    function hostServed(request: FastifyRequest, reply: FastifyReply): boolean {
      const refusal = hostRefusal(request);
      if (refusal === null) return true;
      request.log.info({ status: refusal.status }, refusal.reason);
      refuse(reply, refusal.text, refusal.status);
      return false;
    }

    function originAllowed(request: FastifyRequest, reply: FastifyReply): boolean {
      if (!hostServed(request, reply)) return false;
      const origin = request.headers.origin;
      if (!hosts.allowsOrigin(origin)) {
        request.log.info({ status: 403 }, 'request from an origin that is not allowed');
        refuse(reply, 'Origin not allowed.');
        return false;
      }
      if (origin !== undefined)
        reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      return true;
    }

    app.decorate('hostChecks', {
      hosts,
      hostRefusal,
      hostServed,
      originAllowed,
    } satisfies HostChecks);
    done();
  },
  { name: 'host-checks', fastify: '5.x' },
);
