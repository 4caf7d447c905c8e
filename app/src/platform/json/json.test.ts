/*
 * Checks the JSON layer in both directions: text parsed into values that the typed readers accept
 * or refuse, and values written back to text. Numbers are the delicate part, since readers and
 * writers work on their written form and 1.0 must stay distinct from 1. The error cases also check
 * what a message may reveal: the key and the kind, but not the value or the parser's own words.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  intElement,
  jsonDecimal,
  JsonKindError,
  type JsonObject,
  JsonSyntaxError,
  messageOf,
  parseJson,
  readAny,
  readDecimal,
  readInt,
  readList,
  readText,
  requireObject,
  stringifyJson,
} from './json';

/** An object holding one value under `key`, parsed the way replies are parsed. */
function field(valueText: string, key = 'v'): JsonObject {
  // The value goes in as JSON text, not as a JavaScript value: a literal 1.0 in code would already
  // be 1, and the readers could not tell them apart.
  return requireObject(parseJson(`{"${key}":${valueText}}`));
}

describe('readInt', () => {
  it.each([
    ['7', 7],
    ['-3', -3],
    ['0', 0],
    ['9007199254740991', 9007199254740991],
    ['null', null],
  ])('reads %s as %s', (text, expected) => {
    expect(readInt(field(text), 'v')).toBe(expected);
  });

  it('gives null for an absent key', () => {
    expect(readInt({}, 'v')).toBeNull();
  });

  // 9007199254740993 is written as an integer but is 2^53 + 1; Number rounds it to
  // 9007199254740992, which fails the safe-integer check. The other rows fail earlier, on their
  // kind or written form.
  it.each(['1.0', '1e2', '"1"', 'true', '[1]', '{}', '9007199254740993'])('refuses %s', (text) => {
    expect(() => readInt(field(text), 'v')).toThrow(JsonKindError);
  });
});

describe('readDecimal', () => {
  it.each([
    ['100', 100],
    ['36.5', 36.5],
    ['150.0', 150],
    ['-0.25', -0.25],
  ])('reads %s as %s', (text, expected) => {
    expect(readDecimal(field(text), 'v')).toBe(expected);
  });

  it.each(['"100"', 'false'])('refuses %s', (text) => {
    expect(() => readDecimal(field(text), 'v')).toThrow(JsonKindError);
  });
});

describe('kind errors', () => {
  it('name the key and never quote the value (a password may arrive as a number)', () => {
    // The error is caught and returned so that several checks can run on its text; if nothing is
    // thrown this is undefined and the first check fails.
    const error = (() => {
      try {
        readText(field('918273', 'pass'), 'pass');
      } catch (e) {
        return e as Error;
      }
    })();
    expect(error).toBeInstanceOf(JsonKindError);
    expect(String(error)).toContain('"pass"');
    expect(String(error)).not.toContain('918273');
  });

  it('name the element of a list by its position', () => {
    // intElement puts the item in a one-key object under "rol[1]" and calls readInt on it, so the
    // error carries the position without readInt knowing about lists.
    expect(() => readList(field('[1,"2"]', 'rol'), 'rol', intElement)).toThrow('"rol[1]"');
  });
});

describe('messageOf', () => {
  // null means valid JSON without a usable message, as with the number 409 or a top-level array;
  // undefined means the body did not parse at all, as with an HTML page or an empty body.
  it.each<[string, string | null | undefined]>([
    ['{"message":" Ya existe una persona con esa cédula "}', 'Ya existe una persona con esa cédula'],
    ['{"message":"   "}', null],
    ['{"message":409}', null],
    ['{"error":"x"}', null],
    ['["message"]', null],
    ['<html>Bad Gateway</html>', undefined],
    ['', undefined],
  ])('reads %j as %j', (text, expected) => {
    // parseJson logs the bodies it cannot parse; the spy keeps those rows out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(messageOf(text)).toBe(expected);
    vi.restoreAllMocks();
  });
});

describe('writing JSON', () => {
  // ".0" is added just when String(n) has no point or exponent: 150 becomes 150.0, while 1e21 is
  // already "1e+21" and stays as it is.
  it.each([
    [150, '150.0'],
    [36.5, '36.5'],
    [0, '0.0'],
    [-12, '-12.0'],
    [1e21, '1e+21'],
  ])('jsonDecimal(%s) is written %s', (n, text) => {
    expect(stringifyJson({ m: jsonDecimal(n) })).toBe(`{"m":${text}}`);
  });

  it('writes any-values back exactly as they were received', () => {
    // As doubles, 1.50 would be written 1.5, 1e3 would become 1000 and the twenty-digit number
    // would lose its last digits; the exact match proves that the written form is kept.
    const text =
      '{"a":1.50,"b":[1,2.0,{"c":"x"}],"d":12345678901234567890,"e":"1","f":true,"g":null,"h":1e3}';
    const json = requireObject(parseJson(text));
    const copy = Object.fromEntries(Object.keys(json).map((k) => [k, readAny(json, k)]));
    expect(stringifyJson(copy)).toBe(text);
  });

  it.each(['<html>', '', '{"a":1,}', '[1 2]'])(
    'refuses %j with a Spanish text and keeps the parser detail out of it',
    (body) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      let failure: unknown;
      try {
        parseJson(body);
      } catch (error) {
        failure = error;
      }
      expect(failure).toBeInstanceOf(JsonSyntaxError);
      const error = failure as JsonSyntaxError;
      expect(String(error)).toBe('Error de formato: la respuesta del servidor no es válida');
      expect(error.detail).not.toBe('');
      expect(String(error)).not.toContain(error.detail);
      // The parser's detail is left out of the member's text but must still reach the console, or
      // the cause of a bad body would be lost.
      expect(log).toHaveBeenCalledWith(expect.stringContaining(error.detail));
      log.mockRestore();
    },
  );
});
