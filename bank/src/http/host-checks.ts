// The host and origin checks, as a plugin every other part of the server stands on: which
// host names the bank answers to (the port is learnt once it listens), and which origins
// may call the child's endpoint. Refusals are 403 with a line of text.
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { AddressInfo } from 'node:net';
import { SECURITY_HEADERS } from '../http-headers.ts';
import { ServedHosts, type HostSettings } from '../served-hosts.ts';

export interface HostChecks {
  readonly hosts: ServedHosts;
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

function refuse(reply: FastifyReply, message: string): void {
  void reply.status(403).headers(SECURITY_HEADERS).type('text/plain; charset=utf-8').send(message);
}

export const hostChecks = fp<HostSettings>(
  (app, settings, done) => {
    const hosts = new ServedHosts(settings);
    app.addHook('onListen', function learnPort(listened) {
      const address: AddressInfo | string | null = this.server.address();
      if (address !== null && typeof address === 'object') hosts.listeningOn(address.port);
      listened();
    });

    function hostServed(request: FastifyRequest, reply: FastifyReply): boolean {
      if (hosts.serves(request.headers.host)) return true;
      request.log.info({ status: 403 }, 'request for a host the bank does not serve');
      refuse(reply, 'Host not served.');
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

    app.decorate('hostChecks', { hosts, hostServed, originAllowed } satisfies HostChecks);
    done();
  },
  { name: 'host-checks', fastify: '5.x' },
);
