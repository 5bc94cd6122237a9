// Which host names the bank answers to, and which origins may call its endpoint. A page
// on some other domain that points its name at the bank's address (DNS rebinding) sends
// that domain as Host and Origin, so neither header is trusted as such: a request is
// taken only when its Host names the bank (its listening address, loopback names when it
// listens on loopback, the machine's addresses when it listens on all of them, and the
// names it is told), and a cross-origin call only from the bank's own origins and the
// ones it is told.
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

export interface HostSettings {
  /** The address the bank listens on. */
  readonly listenHost: string;
  /** Further names the bank answers to, with or without a port ("bank.example.org"). */
  readonly names: readonly string[];
  /** Origins other than the bank's own that may call the endpoint. */
  readonly allowedOrigins: readonly string[];
}

const ALL_ADDRESSES = new Set(['0.0.0.0', '::', '']);

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** A name as it stands in a Host header: IPv6 addresses in brackets. */
function hostForm(name: string): string {
  return isIP(name) === 6 ? `[${name}]` : name;
}

/** The names a bank listening on this address answers to, before any it is told. */
function ownNames(listenHost: string): string[] {
  const host = listenHost.toLowerCase();
  if (ALL_ADDRESSES.has(host)) {
    const addresses = Object.values(networkInterfaces()).flatMap((entries) =>
      (entries ?? []).map((entry) => entry.address.split('%')[0] ?? ''),
    );
    // The wildcard itself too: the address the bank prints for itself then.
    return [...(host === '' ? [] : [host]), 'localhost', ...addresses];
  }
  return isLoopback(host) ? [host, 'localhost'] : [host];
}

export class ServedHosts {
  private readonly hosts = new Set<string>();
  private readonly origins = new Set<string>();
  /** The bank's own origins only: its hosts over http and https. */
  private readonly ownOrigins = new Set<string>();

  constructor(private readonly settings: HostSettings) {}

  /** Learns the port once the bank listens; until then no request is answered. */
  listeningOn(port: number): void {
    this.hosts.clear();
    this.origins.clear();
    this.ownOrigins.clear();
    const withPort = (name: string) => {
      const form = hostForm(name.toLowerCase());
      this.hosts.add(`${form}:${port}`);
      // Browsers leave the port out of Host and Origin when it is the scheme's own.
      if (port === 80) this.hosts.add(form);
    };
    for (const name of ownNames(this.settings.listenHost)) withPort(name);
    for (const name of this.settings.names) {
      const lower = name.toLowerCase();
      // A name told with its port ("bank.example.org:8443") stands as it is; a bare one is
      // taken on its own (behind a proxy on the scheme's port) and with the bank's port.
      if (/:\d+$/.test(lower) && !lower.endsWith(']') && isIP(lower) !== 6) {
        this.hosts.add(lower);
      } else {
        this.hosts.add(hostForm(lower));
        withPort(lower);
      }
    }
    for (const host of this.hosts) {
      this.ownOrigins.add(`http://${host}`);
      this.ownOrigins.add(`https://${host}`);
    }
    for (const origin of this.ownOrigins) this.origins.add(origin);
    for (const origin of this.settings.allowedOrigins) this.origins.add(origin.toLowerCase());
  }

  /** True when the Host header names this bank. */
  serves(host: string | undefined): boolean {
    return host !== undefined && this.hosts.has(host.toLowerCase());
  }

  /**
   * True for a page of the bank's own (its hosts over http or https), never another
   * origin, however allowed, and never a request that names none.
   */
  isOwnOrigin(origin: string | undefined): boolean {
    return origin !== undefined && this.ownOrigins.has(origin.toLowerCase());
  }

  /** True when a call may come from this origin (no Origin: not a cross-origin call). */
  allowsOrigin(origin: string | undefined): boolean {
    return origin === undefined || this.origins.has(origin.toLowerCase());
  }
}
