import { parseAmount } from '../domain/money.ts';
import { parseDayFirst } from '../domain/dates.ts';
import { parseDecimal } from '../domain/numbers.ts';
import { UNFIT_CHARACTER } from '../domain/plain-text.ts';
import { MESSAGES, Refusal } from './refusal.ts';

/** Most characters of a field the bank takes when no tighter limit applies. */
export const DEFAULT_MAX_LENGTH = 200;

const ID_TEXT = /^[1-9][0-9]{0,14}$/;

/**
 * The fields of one request document, with typed readers that refuse bad values. `Name`:
 * the names the reader may ask for (a code's request fields, `common/child-wire.ts`).
 */
export class Fields<Name extends string = string> {
  constructor(private readonly values: ReadonlyMap<string, string>) {}

  has(name: Name): boolean {
    return this.values.has(name);
  }

  /** A field's text; refuses when it is missing, too long or holds control characters. */
  text(name: Name, maxLength = DEFAULT_MAX_LENGTH, message: string = MESSAGES.incomplete): string {
    const value = this.present(name, maxLength, message);
    if (UNFIT_CHARACTER.test(value))
      throw new Refusal(message, `field ${name} holds control characters`);
    return value;
  }

  /** A field's text as sent, for readers whose own pattern admits no control character. */
  private present(name: Name, maxLength: number, message: string): string {
    const value = this.values.get(name);
    if (value === undefined) throw new Refusal(message, `field ${name} missing`);
    if (value.length > maxLength) throw new Refusal(message, `field ${name} too long`);
    return value;
  }

  /** A field's text when present (the text "null" and absence both give undefined). */
  optional(name: Name, maxLength = DEFAULT_MAX_LENGTH, message: string = MESSAGES.incomplete) {
    if (!this.values.has(name) || this.values.get(name) === 'null') return undefined;
    return this.text(name, maxLength, message);
  }

  /** A record id such as "17". */
  id(name: Name, message: string = MESSAGES.notYours): number {
    const value = this.present(name, 20, message);
    if (!ID_TEXT.test(value)) throw new Refusal(message, `field ${name} is not an id`);
    return Number(value);
  }

  /** An amount in cents, between the given bounds (inclusive). */
  amount(name: Name, message: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
    const cents = parseAmount(this.text(name, 20, message));
    if (cents === null || cents < min || cents > max) {
      throw new Refusal(message, `field ${name} is not an amount in range`);
    }
    return cents;
  }

  /** A finite decimal number between the given bounds (inclusive). */
  number(name: Name, message: string, min: number, max: number): number {
    const value = parseDecimal(this.present(name, 40, message));
    if (value === null || value < min || value > max) {
      throw new Refusal(message, `field ${name} is not a number in range`);
    }
    return value;
  }

  /** A day-first date "DD-MM-YYYY", as year-first text. */
  dayFirstDate(name: Name, message: string): string {
    const iso = parseDayFirst(this.text(name, 10, message));
    if (iso === null) throw new Refusal(message, `field ${name} is not a day-first date`);
    return iso;
  }

  /** One of the given letters or words. */
  oneOf<T extends string>(name: Name, choices: readonly T[], message: string): T {
    const value = this.text(name, 40, message);
    const found = choices.find((choice) => choice === value);
    if (found === undefined) throw new Refusal(message, `field ${name} is not one of its choices`);
    return found;
  }
}
