// Talks to the parent's page's API over real HTTP the way the page does (its cookie, its
// Origin, its request token), or as a crafted request that changes any of them. For tests.
import { request } from 'node:http';
import {
  REQUEST_TOKEN_HEADER,
  type SignedInView,
  type SignUpFields,
} from '../../../common/parent-wire.ts';
import { SESSION_COOKIE } from '../parent-page/session-cookie.ts';

export interface ApiReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: unknown;
}

export interface CallOptions {
  readonly method?: 'GET' | 'POST';
  readonly body?: unknown;
  /** The Origin header: the bank's own unless given; null sends none. */
  readonly origin?: string | null;
  /** The request token: the session's own unless given; null sends none. */
  readonly token?: string | null;
  /** The session's secret: this client's unless given; null sends no cookie. */
  readonly secret?: string | null;
  readonly host?: string;
  /** A raw body and its content type, instead of JSON. */
  readonly raw?: { readonly type: string; readonly text: string };
  /** Further headers (a proxy's forwarded ones, say). */
  readonly headers?: Readonly<Record<string, string>>;
  /** The loopback address the request comes from. */
  readonly localAddress?: string;
}

export class ParentClient {
  secret: string | null = null;
  requestToken: string | null = null;

  constructor(readonly baseUrl: string) {}

  get ownOrigin(): string {
    return new URL(this.baseUrl).origin;
  }

  call(path: string, options: CallOptions = {}): Promise<ApiReply> {
    const url = new URL(path, this.baseUrl);
    const method = options.method ?? (options.body === undefined ? 'GET' : 'POST');
    const origin = options.origin === undefined ? this.ownOrigin : options.origin;
    const token = options.token === undefined ? this.requestToken : options.token;
    const secret = options.secret === undefined ? this.secret : options.secret;
    const text =
      options.raw?.text ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const headers: Record<string, string | number> = {
      ...options.headers,
      ...(options.host === undefined ? {} : { host: options.host }),
      ...(origin === null ? {} : { origin }),
      ...(token === null || method === 'GET' ? {} : { [REQUEST_TOKEN_HEADER]: token }),
      ...(secret === null ? {} : { cookie: `other=1; ${SESSION_COOKIE}=${secret}` }),
      ...(text === undefined
        ? {}
        : {
            'content-type': options.raw?.type ?? 'application/json',
            'content-length': Buffer.byteLength(text),
          }),
    };
    return new Promise((resolve, reject) => {
      const from = options.localAddress === undefined ? {} : { localAddress: options.localAddress };
      const call = request(url, { method, headers, ...from }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const type = String(response.headers['content-type']);
          // A download stays bytes; everything else is text, JSON read.
          let body: unknown = type.startsWith('application/zip') ? bytes : bytes.toString('utf8');
          if (type.startsWith('application/json')) body = JSON.parse(bytes.toString('utf8'));
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body });
        });
      });
      call.on('error', reject);
      call.end(text);
    });
  }

  post(path: string, body?: unknown, options: CallOptions = {}): Promise<ApiReply> {
    return this.call(path, { method: 'POST', ...(body === undefined ? {} : { body }), ...options });
  }

  /** Signs in and keeps the session's secret and request token, as the page does. */
  async signIn(userName: string, password: string, options: CallOptions = {}): Promise<ApiReply> {
    return this.keepSession(
      await this.post('/parent/api/sign-in', { userName, password }, options),
    );
  }

  /** Signs up with an invitation's code and keeps the session, as the page does. */
  async signUp(fields: SignUpFields, options: CallOptions = {}): Promise<ApiReply> {
    return this.keepSession(await this.post('/parent/api/sign-up', fields, options));
  }

  private keepSession(reply: ApiReply): ApiReply {
    const cookie = sessionCookieOf(reply);
    if (reply.status < 300 && cookie) {
      this.secret = cookie.value;
      this.requestToken = (reply.body as SignedInView).requestToken;
    }
    return reply;
  }
}

/** The session cookie a reply sets: its value and its attributes, lower case. */
export function sessionCookieOf(
  reply: ApiReply,
): { value: string; attributes: string[] } | undefined {
  const header = reply.headers['set-cookie'];
  const lines = Array.isArray(header) ? header : header === undefined ? [] : [header];
  for (const line of lines) {
    const [pair = '', ...attributes] = line.split(';').map((part) => part.trim());
    if (pair.startsWith(`${SESSION_COOKIE}=`)) {
      return {
        value: pair.slice(SESSION_COOKIE.length + 1),
        attributes: attributes.map((a) => a.toLowerCase()),
      };
    }
  }
  return undefined;
}
