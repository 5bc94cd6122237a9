/*
 * Runs tables of texts through the three kinds of entry rule: forbidden characters, the e-mail
 * pattern and number reading. Rows often come in near pairs, one on each side of a rule's edge.
 */
import { describe, expect, it } from 'vitest';
import {
  ADDRESS_FORBIDDEN,
  PLACE_FORBIDDEN,
  addValidation,
  checkSpecialChar,
  matchesEmailPattern,
  readsAsNumber,
} from './entry-rules.ts';

describe('forbidden characters', () => {
  it('counts 27 for an address and 31 for a city or country', () => {
    // A set drops repeats, so a character written twice in the list would not count towards the
    // 27.
    expect(new Set(ADDRESS_FORBIDDEN).size).toBe(27);
    expect(new Set(PLACE_FORBIDDEN).size).toBe(31);
    for (const char of ADDRESS_FORBIDDEN) expect(addValidation(`Main ${char} St`)).toBe('FOUND');
    for (const char of PLACE_FORBIDDEN) expect(checkSpecialChar(`Ri${char}ga`)).toBe('FOUND');
  });

  it.each([
    ['12, Elm St. - Flat 3/4', 'NOTFOUND', 'FOUND'],
    ['The "Old" Mill', 'NOTFOUND', 'NOTFOUND'],
    ['Zürich 8001', 'NOTFOUND', 'NOTFOUND'],
    ['No #5', 'FOUND', 'FOUND'],
    ['back\\slash', 'FOUND', 'FOUND'],
    ['tick`', 'FOUND', 'FOUND'],
    ['', 'NOTFOUND', 'NOTFOUND'],
  ])('%j: address %s, place %s', (text, address, place) => {
    expect(addValidation(text)).toBe(address);
    expect(checkSpecialChar(text)).toBe(place);
  });
});

describe('the e-mail pattern', () => {
  // A plus sign passes in the first local word ("mia+piggy") but not after a full stop
  // ("mia.ro+se"). A hyphen likewise passes only in the first domain word.
  it.each([
    ['mia@zimbrel.example', true],
    ['mia+piggy@zimbrel.example', true],
    ['mia.rose_k-2@mail.zimbrel.example', true],
    ['mia.ro+se@zimbrel.example', false],
    ['mia@zim-brel.example', true],
    ['mia@zimbrel.ex-ample.com', false],
    ['mia@zimbrel.c0m', false],
    ['mia@zimbrel.c', false],
    ['mia@zimbrel', false],
    ['mia@@zimbrel.example', false],
    ['.mia@zimbrel.example', false],
    ['mia.@zimbrel.example', false],
    ['mia@.zimbrel.example', false],
    [' mia@zimbrel.example', false],
    ['mia@zimbrel.example\n', false],
    ['', false],
  ])('%j matches: %s', (text, matches) => {
    expect(matchesEmailPattern(text)).toBe(matches);
  });
});

describe('the number reading rule', () => {
  it.each([
    '',
    '   ',
    ' \t\r\n',
    '42',
    '-12345',
    '+4915112345678',
    '1.5',
    '1.',
    '.5',
    '1e5',
    '1E-5',
    '-.5e+3',
    'Infinity',
    '-Infinity',
    '+Infinity',
    '0x1F',
    '0Xff',
    '  77 \n',
  ])('%j reads as a number', (text) => {
    expect(readsAsNumber(text)).toBe(true);
  });

  // The no-break space and the em space fail because only spaces, tabs and line breaks are
  // trimmed. "-0x1F" fails because the hexadecimal form takes no sign.
  it.each([
    'Berlin',
    '12a',
    '0800 123 456',
    '1e',
    'e5',
    '.',
    '+',
    '--1',
    '1.2.3',
    '-0x1F',
    '0x',
    '0b101',
    '0o17',
    '1_000',
    'infinity',
    'NaN',
    '\u00a012',
    '12\u2003',
    '٣',
  ])('%j does not', (text) => {
    expect(readsAsNumber(text)).toBe(false);
  });
});
