import { readFieldDate } from './date-texts.ts';

/**
 * How the app's figures sound when read aloud to a child, in English (the language of
 * every text the app shows): amounts as coins and their hundredths ("twelve coins and
 * fifty"), percentages, dates as day, month and year. Text that is not such a figure is
 * read as it stands.
 */

/** The language of the words made here. */
export const SPOKEN_LANGUAGE = 'en';

const UNITS = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
/** Names of the groups of three digits, from the thousands up. */
const GROUPS = ['', 'thousand', 'million', 'billion', 'trillion'];
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** A plain decimal number as the bank and the forms write amounts: "12", "-3.5", ".25". */
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;
/** The largest whole number read as words; beyond it, digits are read as they stand. */
const LARGEST = 10n ** BigInt(GROUPS.length * 3) - 1n;

/** 0 to 999 in words: "one hundred and five". */
function underThousand(n: number): string {
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  const parts: string[] = [];
  if (hundreds > 0) parts.push(`${UNITS[hundreds] ?? ''} hundred`);
  if (rest > 0 || hundreds === 0) {
    const tens = Math.floor(rest / 10);
    const words =
      rest < 20
        ? (UNITS[rest] ?? '')
        : `${TENS[tens] ?? ''}${rest % 10 > 0 ? `-${UNITS[rest % 10] ?? ''}` : ''}`;
    parts.push(hundreds > 0 ? `and ${words}` : words);
  }
  return parts.join(' ');
}

/**
 * A whole number from 0 to 999 trillion in words, as a British child hears it: 1234 is
 * "one thousand two hundred and thirty-four", 1005 "one thousand and five".
 */
export function numberWords(value: bigint): string {
  if (value < 0n) return `minus ${numberWords(-value)}`;
  if (value < 1000n) return underThousand(Number(value));
  const groups: number[] = [];
  for (let rest = value; rest > 0n; rest /= 1000n) groups.push(Number(rest % 1000n));
  const words: string[] = [];
  for (let at = groups.length - 1; at >= 0; at--) {
    const group = groups[at] ?? 0;
    if (group === 0) continue;
    const said = underThousand(group);
    // The last group under a hundred joins the rest with "and": "one thousand and five".
    const joined = at === 0 && group < 100 ? `and ${said}` : said;
    words.push(GROUPS[at] ? `${joined} ${GROUPS[at] ?? ''}` : joined);
  }
  return words.join(' ');
}

interface Decimal {
  readonly negative: boolean;
  readonly whole: bigint;
  /** Hundredths, 0 to 99, rounded half up. */
  readonly hundredths: number;
}

/** Reads a plain decimal number, rounded to hundredths; null for anything else. */
function readDecimal(text: string): Decimal | null {
  const match = DECIMAL.exec(text.trim());
  if (!match) return null;
  const [, sign = '', wholeDigits = '', fraction = ''] = match;
  if (wholeDigits === '' && fraction === '') return null;
  let whole = BigInt(wholeDigits === '' ? '0' : wholeDigits);
  let hundredths = Number(fraction.slice(0, 2).padEnd(2, '0'));
  if (Number(fraction.charAt(2) || '0') >= 5) hundredths++;
  if (hundredths === 100) {
    hundredths = 0;
    whole++;
  }
  if (whole > LARGEST) return null;
  return { negative: sign === '-' && (whole > 0n || hundredths > 0), whole, hundredths };
}

/**
 * An amount of coins read aloud: "12.50" is "twelve coins and fifty", "1" "one coin",
 * "0.05" "zero coins and five", "-3" "minus three coins". Hundredths past two places are
 * rounded. Text that is no plain number ("", "n/a") is read as it stands.
 */
export function spokenAmount(text: string): string {
  const amount = readDecimal(text);
  if (!amount) return text.trim();
  const coins = `${numberWords(amount.whole)} ${amount.whole === 1n ? 'coin' : 'coins'}`;
  const sign = amount.negative ? 'minus ' : '';
  return amount.hundredths > 0
    ? `${sign}${coins} and ${numberWords(BigInt(amount.hundredths))}`
    : `${sign}${coins}`;
}

/** A whole number read aloud ("1250" is "one thousand two hundred and fifty"); else as it stands. */
export function spokenNumber(text: string): string {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return trimmed;
  const value = BigInt(trimmed);
  return value > LARGEST || value < -LARGEST ? trimmed : numberWords(value);
}

/** A percentage read aloud: "37" or "37%" is "thirty-seven percent", "37.5" "thirty-seven point five percent"; else as it stands. */
export function spokenPercent(text: string): string {
  const number = text.trim().replace(/\s*%$/, '');
  const match = /^([+-]?\d+)(?:\.(\d+))?$/.exec(number);
  const whole = match?.[1];
  if (!whole) return text.trim();
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  const digits = (fraction.match(/\d/g) ?? []).map((digit) => UNITS[Number(digit)] ?? digit);
  const said = spokenNumber(whole);
  return digits.length > 0 ? `${said} point ${digits.join(' ')} percent` : `${said} percent`;
}

/** A date the app shows (day-first or year-first) read aloud: "5 March 2014"; else as it stands. */
export function spokenDate(text: string): string {
  const date = readFieldDate(text.trim());
  return date ? `${date.day} ${MONTHS[date.month - 1] ?? ''} ${date.year}` : text.trim();
}

/**
 * Lines read one after the other, each "label: value" or a value alone; lines with
 * nothing to say are left out, and each ends with a full stop, so the voice pauses.
 */
export function spokenLines(
  lines: readonly (readonly [label: string, value: string] | string)[],
): string {
  return lines
    .map((line) => {
      if (typeof line === 'string') return line.trim();
      const [label, value] = line;
      return value.trim() === '' ? '' : `${label}: ${value.trim()}`;
    })
    .filter((line) => line !== '')
    .map((line) => (/[.!?]$/.test(line) ? line : `${line}.`))
    .join(' ');
}
