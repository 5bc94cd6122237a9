// Talks to a bank over real HTTP the way the app does: form fields "scr" and "param",
// request documents with escaped values. For tests and benchmarks.

export type FieldValues = Readonly<Record<string, string>>;

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The app's request document: "DATA" with one child per field, in the given order. */
export function requestDocument(fields: FieldValues): string {
  let out = '<DATA>';
  for (const [name, value] of Object.entries(fields)) out += `<${name}>${escape(value)}</${name}>`;
  return `${out}</DATA>`;
}

export interface ReplyRecord {
  readonly name: string;
  readonly fields: ReadonlyMap<string, string>;
  get(field: string): string;
}

export interface ParsedReply {
  readonly result: string;
  readonly records: readonly ReplyRecord[];
  all(name: string): ReplyRecord[];
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

function unescape(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos);/g, (_, name: string) => ENTITIES[name] ?? '');
}

/** Reads the bank's flat reply documents: `<xml><RESULT/>` and records of text fields. */
export function parseReply(text: string): ParsedReply {
  const body = /<xml>([\s\S]*)<\/xml>\s*$/.exec(text)?.[1];
  if (body === undefined) throw new Error(`not a reply document: ${text.slice(0, 200)}`);
  let result = '';
  const records: ReplyRecord[] = [];
  const top = /<([A-Z][A-Z0-9_]*)\/>|<([A-Z][A-Z0-9_]*)>([\s\S]*?)<\/\2>/g;
  for (const match of body.matchAll(top)) {
    const name = match[1] ?? match[2] ?? '';
    const inner = match[3] ?? '';
    if (name === 'RESULT') {
      result = unescape(inner);
      continue;
    }
    const fields = new Map<string, string>();
    for (const field of inner.matchAll(/<([A-Z][A-Z0-9_]*)\/>|<([A-Z][A-Z0-9_]*)>([^<]*)<\/\2>/g)) {
      fields.set(field[1] ?? field[2] ?? '', unescape(field[3] ?? ''));
    }
    records.push({
      name,
      fields,
      get(field: string) {
        const value = fields.get(field);
        if (value === undefined) throw new Error(`${name} has no ${field}`);
        return value;
      },
    });
  }
  return { result, records, all: (name) => records.filter((r) => r.name === name) };
}

export interface SignedIn {
  readonly token: string;
  readonly userId: string;
  readonly custId: string;
  readonly custType: string;
  readonly lastLogin: string;
  readonly greeting: string;
}

export const TEST_DEVICE: FieldValues = {
  deviceName: 'Test tablet',
  devicePlatform: 'Android',
  deviceUuid: 'test-device-1',
  deviceVersion: '14',
  deviceDate: '01-03 09:00:00.000',
};

/**
 * A client of the bank's endpoint. Like a tablet, it keeps the secret a successful
 * sign-in hands to each device (by the device's id) and sends it with that device's next
 * sign-in.
 */
export class BankClient {
  /** The secret each device was given, by device id. */
  readonly deviceKeys = new Map<string, string>();

  constructor(readonly endpoint: string) {}

  /**
   * Posts one request; returns the HTTP status and the reply text, and the seconds a
   * refusal asks the client to wait before it sends again (Retry-After), when it does.
   */
  async post(
    scr: string,
    param: string,
  ): Promise<{ status: number; text: string; retryAfter?: number }> {
    const response = await fetch(this.endpoint, {
      method: 'POST',
      body: new URLSearchParams({ scr, param }),
    });
    const retryAfter = response.headers.get('retry-after');
    return {
      status: response.status,
      text: await response.text(),
      ...(retryAfter === null ? {} : { retryAfter: Number(retryAfter) }),
    };
  }

  async signInText(userId: string, password: string, device = TEST_DEVICE): Promise<string> {
    const uuid = device['deviceUuid'] ?? '';
    const deviceKey = this.deviceKeys.get(uuid);
    const reply = await this.post(
      'sc0000',
      requestDocument({
        UserId: userId,
        Password: password,
        ...device,
        ...(deviceKey === undefined ? {} : { deviceKey }),
      }),
    );
    const fields = reply.text.split('~');
    if (fields[0] === 'true' && fields[7]) this.deviceKeys.set(uuid, fields[7]);
    return reply.text;
  }

  async signIn(userId: string, password: string, device = TEST_DEVICE): Promise<SignedIn> {
    const text = await this.signInText(userId, password, device);
    const [result, token, id, custId, custType, lastLogin, greeting] = text.split('~');
    if (result !== 'true' || !token || !id || !custId || !custType) {
      throw new Error(`sign-in refused: ${text}`);
    }
    return {
      token,
      userId: id,
      custId,
      custType,
      lastLogin: lastLogin ?? '',
      greeting: greeting ?? '',
    };
  }

  /**
   * Sends a dashboard request (the token goes first) and reads its reply. Refused as
   * busy (503 with Retry-After), it is sent again after the wait, as the app does.
   */
  async call(scr: string, token: string, fields: FieldValues = {}): Promise<ParsedReply> {
    const param = requestDocument({ token, ...fields });
    for (let attempt = 1; ; attempt++) {
      const reply = await this.post(scr, param);
      if (reply.status === 503 && reply.retryAfter !== undefined && attempt < 10) {
        await new Promise((resolve) => setTimeout(resolve, 1000 * (reply.retryAfter ?? 1)));
        continue;
      }
      if (reply.status !== 200) throw new Error(`HTTP ${reply.status}: ${reply.text}`);
      return parseReply(reply.text);
    }
  }
}
