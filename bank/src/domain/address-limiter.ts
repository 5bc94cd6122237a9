// Slows down sign-ins that the bank cannot tell from a stranger's (an unknown name, or a
// device it does not recognise), per client address: each costs a password hash, and a
// flood of them from one place would otherwise take every hash the bank can compute.
// Sign-ins from recognised devices are never counted here.
import { isIPv6 } from 'node:net';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

/** Unrecognised sign-ins one address may make per minute: a classroom of new tablets. */
export const UNRECOGNISED_PER_MINUTE = 30;

/** The eight groups of an IPv6 address, written out in full. */
function ipv6Groups(address: string): string[] {
  const [head = '', tail] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const missing = Math.max(0, 8 - left.length - right.length);
  return [...left, ...Array.from({ length: missing }, () => '0'), ...right];
}

/**
 * The part of a client address that counts: an IPv4 address (also when written as an
 * IPv4-mapped IPv6 one), or an IPv6 address's /64 network, which one household holds
 * whole.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!isIPv6(address)) return address;
  return ipv6Groups(address.toLowerCase().split('%')[0] ?? '')
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':');
}

export class AddressLimiter {
  private readonly limiter: RateLimiterMemory;

  constructor(perMinute = UNRECOGNISED_PER_MINUTE) {
    this.limiter = new RateLimiterMemory({ points: perMinute, duration: 60 });
  }

  /** Counts one unrecognised sign-in from the address; false when it is one too many. */
  async allows(address: string): Promise<boolean> {
    try {
      await this.limiter.consume(addressKey(address));
      return true;
    } catch (error) {
      if (error instanceof RateLimiterRes) return false;
      throw error;
    }
  }
}
