/*
 * Runs a table of values through `answerText` and compares exact text: surrounding spaces survive,
 * 0 stays "0" instead of counting as absent, and NaN gives empty text, not "NaN".
 */
import { describe, expect, it } from 'vitest';
import { answerText } from './answerText';

describe('the text of an answer field', () => {
  it.each([
    ['text as it is', ' Baker Street & Co ', ' Baker Street & Co '],
    ['empty text', '', ''],
    ['a number as its digits', 42.5, '42.5'],
    ['zero', 0, '0'],
    ['a number JSON cannot carry', Number.NaN, ''],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a record', { Name: 'x' }, ''],
    ['a list', ['a'], ''],
  ])('%s', (_case, value, shown) => {
    expect(answerText(value)).toBe(shown);
  });
});
