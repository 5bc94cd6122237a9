// Generated bank replies for every code the app sends: the sign-in's "~"-separated text,
// and for the dashboard's codes XML documents whose records carry the fields the app
// reads, filled with plausible, odd and hostile values, plus transport failures, HTTP
// errors, wrong content and broken XML. Deterministic from a seed (fast-check).
//
//   const replies = new FuzzedReplies(seed);
//   page.route('**/varnel.action', (route) => replies.answer(route));
//
// Hostile values are made so that misuse is seen: markup the app must never turn into
// elements uses the tag names `fz-…` or the attribute `data-fz`, scripts add one to
// `window.__fzRan`, and picture addresses point at the host `fz.invalid`.
import type { Route } from '@playwright/test';
import fc from 'fast-check';
import {
  PLACE_ONLY_RESULT,
  RECORDS as WIRE_RECORDS,
  REPLY_RECORDS,
  SIGN_IN_CODE,
  sameCode,
  type RecordKind,
} from '../../../common/child-wire.ts';

/** The seed of a run: the setting ZIMBREL_FUZZ_SEED, or a fixed one. */
export function fuzzSeed(): number {
  const set = Number(process.env['ZIMBREL_FUZZ_SEED']);
  return Number.isInteger(set) ? set : 20_160_516;
}

/** The script payloads' counter (0 unless a payload ran). */
export const SCRIPTS_RAN = '__fzRan';
/** The host that picture payloads point at. */
export const FOREIGN_HOST = 'fz.invalid';

export type FuzzAnswer =
  | { readonly kind: 'abort' }
  | {
      readonly kind: 'reply';
      readonly status: number;
      readonly contentType: string;
      readonly body: string;
      /** Milliseconds the reply waits before it is sent. */
      readonly delayMs: number;
    };

const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const RAN = `window.${SCRIPTS_RAN}=(window.${SCRIPTS_RAN}||0)+1`;

/** Texts that must stay text: if any of them became markup, it shows. */
const HOSTILE_TEXTS = [
  `<script>${RAN}</script>`,
  `<img data-fz src=x onerror="${RAN}">`,
  `<fz-b onclick="${RAN}">bold</fz-b>`,
  `<svg data-fz onload="${RAN}"></svg>`,
  `"><fz-x data-fz></fz-x>`,
  `javascript:${RAN}`,
  `https://${FOREIGN_HOST}/picture.png`,
  `//${FOREIGN_HOST}/p.png`,
  `../images/../../${FOREIGN_HOST}.png`,
  `data:text/html,<script>${RAN}</script>`,
  `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${RAN}"/>`,
  '{{constructor.constructor("return this")()}}',
  '__proto__',
  'constructor',
] as const;

const PLAUSIBLE_TEXTS = [
  '',
  ' ',
  '0',
  '1',
  '50',
  '100',
  '101',
  '-5',
  '12.5',
  '0.1',
  '1e309',
  '-0',
  'NaN',
  'Infinity',
  '99999999999999999999',
  '  42  ',
  '05-03-2014',
  '2014-03-05',
  '2014/3/5',
  '31-02-2014',
  '00-00-0000',
  'Y',
  'N',
  'I',
  'P',
  'C',
  'F',
  'U',
  'T',
  'true',
  'false',
  'null',
  'coordinate',
  'Coordinate',
  ' coordinate',
  'Task updated',
  '../images/goal/piggy_bank.png',
  '../images/task/Wash_the_car.png',
  '../images/avatar/b3.png',
  '../images/goal/missing.png',
  'Zoë ñ 日本 ✓ 😀',
  '\u202Eevil\u202C',
  'a\u0000b',
  'line\nbreak\r\nmore',
] as const;

const textValue: fc.Arbitrary<string> = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(...PLAUSIBLE_TEXTS) },
  { weight: 3, arbitrary: fc.constantFrom(...HOSTILE_TEXTS) },
  { weight: 2, arbitrary: fc.string({ maxLength: 24 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }) },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 5000 }).map((n) => 'x'.repeat(n)) },
  { weight: 1, arbitrary: fc.double().map(String) },
);

/** Picture references: the app's own, missing ones, and ones from elsewhere. */
const pictureValue: fc.Arbitrary<string> = fc.constantFrom(
  '../images/goal/piggy_bank.png',
  '../images/task/Wash_the_car.png',
  '../images/avatar/g2.png',
  '../images/goal/none.png',
  '',
  `https://${FOREIGN_HOST}/picture.png`,
  `//${FOREIGN_HOST}/p.png`,
  `http://${FOREIGN_HOST}:8080/p.png`,
  `../images/../../../${FOREIGN_HOST}/p.png`,
  '../varnel.action',
  `javascript:${RAN}`,
  `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${RAN}"/>`,
  'data:image/jpeg;base64,/9j/4AAQSkZJRg==',
);

/** Places: none yet ("0", drawn at random and sent), ordinary, and out of range. */
const placeValue: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constant('0') },
  { weight: 3, arbitrary: fc.double({ min: 0, max: 100, noNaN: true }).map(String) },
  { weight: 1, arbitrary: fc.constantFrom('-20', '150', '1e308', '', 'x', '50%', ' 12 ') },
);

/** Birth dates as the bank writes them (year first), and some it should not. */
const birthDate: fc.Arbitrary<string> = fc.constantFrom(
  '2016-05-14',
  '2013-09-02',
  '2015-12-31',
  '',
  'null',
  '2099-01-01',
  '14-05-2016',
  '2016-02-30',
);

const SPECIAL_FIELDS: Readonly<Record<string, fc.Arbitrary<string>>> = {
  DATE_OF_BIRTH: birthDate,
  TASK_IMAGE: pictureValue,
  GOAL_IMAGE: pictureValue,
  PROFILE_IMAGE: pictureValue,
  POSITION_X: placeValue,
  POSITION_Y: placeValue,
};

/** A field's content as it stands in the XML: escaped text, CDATA, or child markup. */
const fieldContent: fc.Arbitrary<string> = fc.oneof(
  { weight: 8, arbitrary: textValue.map(escapeXml) },
  {
    weight: 1,
    arbitrary: textValue.map((text) => `<![CDATA[${text.replace(/]]>/g, '')}]]>`),
  },
  { weight: 1, arbitrary: fc.constant(`<fz-b data-fz="1">child</fz-b>text`) },
  { weight: 1, arbitrary: fc.constant('&#60;fz-c data-fz&#62;&#x3c;/fz-c&#x3e;') },
);

/** The elements each dashboard reply's records carry, by the records' element names. */
const RECORDS: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> =
  Object.fromEntries(
    Object.entries(REPLY_RECORDS).map(([code, kinds]) => [
      code,
      Object.fromEntries(
        kinds.map((kind: RecordKind) => [WIRE_RECORDS[kind].element, WIRE_RECORDS[kind].fields]),
      ),
    ]),
  );

function record(name: string, fields: readonly string[]): fc.Arbitrary<string> {
  return fc
    .tuple(
      fc.subarray([...fields], { minLength: Math.min(fields.length, 1) }),
      fc.tuple(
        ...fields.map((field) => {
          const special = SPECIAL_FIELDS[field];
          return special
            ? fc.oneof({ weight: 4, arbitrary: special.map(escapeXml) }, fieldContent)
            : fieldContent;
        }),
      ),
      fc.boolean(),
    )
    .map(([present, contents, nested]) => {
      const inner = present.map(
        (field) => `<${field}>${contents[fields.indexOf(field)] ?? ''}</${field}>`,
      );
      const body = nested ? `<ROW>${inner.join('')}</ROW>` : inner.join('');
      return `<${name}>${body}</${name}>`;
    });
}

function records(code: string): fc.Arbitrary<string> {
  const kinds = Object.entries(RECORDS[code] ?? {});
  if (kinds.length === 0) return fc.constant('');
  return fc
    .array(fc.oneof(...kinds.map(([name, fields]) => record(name, fields))), { maxLength: 12 })
    .map((all) => all.join(''));
}

const resultText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constant(`<RESULT>${PLACE_ONLY_RESULT}</RESULT>`) },
  { weight: 4, arbitrary: fieldContent.map((text) => `<RESULT>${text}</RESULT>`) },
  { weight: 1, arbitrary: fc.constant('') },
  { weight: 1, arbitrary: fc.constant('<RESULT>one</RESULT><RESULT>two</RESULT>') },
);

/** An XML reply for a dashboard code: mostly well-formed, sometimes not. */
function xmlBody(code: string): fc.Arbitrary<string> {
  const wellFormed = fc
    .tuple(resultText, records(code), fc.boolean())
    .map(([result, rest, declared]) => {
      const prolog = declared ? '<?xml version="1.0" encoding="UTF-8"?>' : '';
      return `${prolog}<xml>${result}${rest}</xml>`;
    });
  return fc.oneof(
    { weight: 12, arbitrary: wellFormed },
    { weight: 1, arbitrary: wellFormed.map((text) => text.slice(0, Math.floor(text.length / 2))) },
    { weight: 1, arbitrary: records(code).map((rest) => `<other>${rest}</other>`) },
    { weight: 1, arbitrary: wellFormed.map((text) => text.replace('<xml>', '<xml><xml>')) },
    {
      weight: 1,
      arbitrary: fc.constant(
        '<!DOCTYPE xml [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">' +
          '<!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">]><xml><RESULT>&c;</RESULT></xml>',
      ),
    },
    { weight: 1, arbitrary: fc.constantFrom('', ' ', 'true~T', '<html><body>Error</body></html>') },
    { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
  );
}

/** A sign-in reply: "~"-separated fields, the first one the verdict. */
const signInBody: fc.Arbitrary<string> = fc
  .tuple(
    fc.oneof(
      { weight: 4, arbitrary: fc.constantFrom('true', ' true\n', 'TRUE', 'false', '', 'truex') },
      { weight: 1, arbitrary: textValue },
    ),
    fc.array(textValue, { maxLength: 10 }),
  )
  .map(([verdict, fields]) => [verdict, ...fields].join('~'));

function answerFor(code: string): fc.Arbitrary<FuzzAnswer> {
  const body = sameCode(code) === sameCode(SIGN_IN_CODE) ? signInBody : xmlBody(sameCode(code));
  const delayMs = fc.oneof(
    { weight: 6, arbitrary: fc.constant(0) },
    { weight: 1, arbitrary: fc.integer({ min: 1, max: 400 }) },
  );
  return fc.oneof(
    {
      weight: 16,
      arbitrary: fc.record({
        kind: fc.constant('reply' as const),
        status: fc.constant(200),
        contentType: fc.constantFrom('text/xml; charset=utf-8', 'text/plain', 'text/html'),
        body,
        delayMs,
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('reply' as const),
        status: fc.constantFrom(400, 401, 404, 500, 502, 503),
        contentType: fc.constant('text/html'),
        body: fc.oneof(body, fc.constant('<html>Server Error</html>')),
        delayMs,
      }),
    },
    { weight: 2, arbitrary: fc.constant({ kind: 'abort' as const }) },
  );
}

/** A stream of generated answers per code, the same for the same seed. */
export class FuzzedReplies {
  private readonly batches = new Map<
    string,
    { answers: FuzzAnswer[]; next: number; round: number }
  >();
  /** How many answers were given, per code as sent. */
  readonly given = new Map<string, number>();

  constructor(private readonly seed: number) {}

  get total(): number {
    let sum = 0;
    for (const n of this.given.values()) sum += n;
    return sum;
  }

  next(code: string): FuzzAnswer {
    const key = code.toUpperCase();
    let batch = this.batches.get(key);
    if (!batch || batch.next >= batch.answers.length) {
      const round = batch ? batch.round + 1 : 0;
      const codeSeed = this.seed + hashOf(key) + 7919 * round;
      batch = {
        answers: fc.sample(answerFor(key), { seed: codeSeed, numRuns: 200 }),
        next: 0,
        round,
      };
      this.batches.set(key, batch);
    }
    const answer = batch.answers[batch.next++];
    this.given.set(key, (this.given.get(key) ?? 0) + 1);
    return answer ?? { kind: 'abort' };
  }

  /** Answers a routed request to the bank's endpoint with the next generated answer. */
  async answer(route: Route): Promise<void> {
    const code = new URLSearchParams(route.request().postData() ?? '').get('scr') ?? '';
    const answer = this.next(code);
    if (answer.kind === 'abort') {
      await route.abort('connectionreset');
      return;
    }
    if (answer.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    await route
      .fulfill({ status: answer.status, contentType: answer.contentType, body: answer.body })
      .catch(() => undefined);
  }
}

function hashOf(text: string): number {
  let hash = 0;
  for (const ch of text) hash = (hash * 31 + ch.charCodeAt(0)) % 1_000_003;
  return hash;
}
