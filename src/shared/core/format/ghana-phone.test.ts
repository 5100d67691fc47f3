/*
 * Checks the phone reader with two tables: spellings that must end in one stored form, and near
 * misses that must give null.
 */
import { ghanaPhone } from './ghana-phone';

describe('ghanaPhone', () => {
  it.each([
    ['024 123 4567', '+233241234567'],
    ['0241234567', '+233241234567'],
    ['+233 24 123 4567', '+233241234567'],
    ['+233241234567', '+233241234567'],
    ['233241234567', '+233241234567'],
    ['(024) 123-4567', '+233241234567'],
    ['024.123.4567', '+233241234567'],
    ['241234567', '+233241234567'],
    ['  050 000 0001\t', '+233500000001'],
    ['0301234567', '+233301234567'],
    ['0441234567', '+233441234567'],
  ])('reads %j as %s', (text, expected) => {
    expect(ghanaPhone(text)).toBe(expected);
  });

  // The near misses fail at different steps. "0641234567" has the right length but its national
  // part starts with 6, outside 2 to 5; "2330241234567" leaves ten digits after 233, one too many.
  it.each([
    ['nine digits starting with 6', '0641234567'],
    ['nine digits starting with 1', '0141234567'],
    ['ten digits after the leading 0', '02412345678'],
    ['a 0 kept after +233', '+2330241234567'],
    ['a 0 kept after 233', '2330241234567'],
    ['an empty text', ''],
    ['only spaces', '   '],
    ['eight digits', '24123456'],
    ['letters among the digits', '024 123 45a7'],
    ['another country code', '+234241234567'],
    ['a plus without the country code', '+0241234567'],
  ])('gives null for %s', (_name, text) => {
    expect(ghanaPhone(text)).toBeNull();
  });
});
