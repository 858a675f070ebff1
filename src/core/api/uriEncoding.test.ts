/*
 * Checks the two encoders against literal texts, so the upper-case hex digits of the escapes count
 * too.
 */
import { encodePathComponent, encodeQueryComponent } from './uriEncoding';

describe('URI components', () => {
  test.each<[string, string, string]>([
    ['a plain id', 'abc-123_x.y~z', 'abc-123_x.y~z'],
    ['a slash and a space', 'a/b c', 'a%2Fb%20c'],
    ['a query and a fragment', '1?x=2#y', '1%3Fx%3D2%23y'],
    ['Cyrillic', 'Ўқ', '%D0%8E%D2%9B'],
    ['a lone surrogate', 'a\ud800', 'a%EF%BF%BD'],
  ])('path component of %s', (_name, text, expected) => {
    expect(encodePathComponent(text)).toBe(expected);
  });

  // A real plus is escaped before spaces turn into "+", which keeps the two apart: "lesson 7"
  // gives "lesson+7", "a+b" gives "a%2Bb".
  test.each<[string, string, string]>([
    ['a space as plus', 'lesson 7', 'lesson+7'],
    ['a plus sign itself', 'a+b', 'a%2Bb'],
    ['an ampersand and an equals sign', 'a&b=c', 'a%26b%3Dc'],
    ["the characters !'()*", "!'()*", '%21%27%28%29%2A'],
    ['Cyrillic', 'дарс', '%D0%B4%D0%B0%D1%80%D1%81'],
  ])('query component of %s', (_name, text, expected) => {
    expect(encodeQueryComponent(text)).toBe(expected);
  });
});
