/*
 * Checks the two build settings and the comparison of picked digits with the code, passing raw
 * values in directly so that the results do not depend on the build's environment.
 */
import { describe, expect, it } from 'vitest';
import { configuredExtraCode, configuredMakerUrl, matchesCode } from './secret_code';

describe('extra-mode code', () => {
  // Outer spaces are trimmed before the length is judged; a number is refused even with seven
  // digits, because only strings are read.
  it.each([
    ['0123456', '0123456'],
    [' 4071983 ', '4071983'],
    ['123456', null],
    ['12345678', null],
    ['12a4567', null],
    [null, null],
    [1234567, null],
  ])('setting %j gives %j', (raw, code) => {
    expect(configuredExtraCode(raw)).toBe(code);
  });

  it.each([
    [[0, 1, 2, 3, 4, 5, 6], '0123456', true],
    [[0, 0, 0, 0, 0, 0, 0], '0123456', false],
    [[0, 0, 0, 0, 0, 0, 0], '0000000', true],
    [[0, 0, 0, 0, 0, 0, 0], null, false],
  ])('digits %j against %j match: %j', (digits, code, result) => {
    expect(matchesCode(digits, code)).toBe(result);
  });

  it.each([
    ['https://example.com/maker', 'https://example.com/maker'],
    ['javascript:alert(1)', null],
    ['not a url', null],
    ['', null],
  ])('maker page %j gives %j', (raw, url) => {
    expect(configuredMakerUrl(raw)).toBe(url);
  });
});
