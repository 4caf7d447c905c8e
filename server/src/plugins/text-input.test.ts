/*
 * Checks that the NUL search finds the character in texts and keys, near the top or very deep, and
 * lets other control characters and a written-out escape pass.
 */
import { describe, expect, it } from 'vitest';

import { holdsNul } from './text-input.ts';

describe('holdsNul', () => {
  // Wraps the leaf in lists and objects by turns: depth 2 gives { a: [leaf] }. At 100 000 levels a
  // recursive walk would overflow the call stack.
  const deep = (depth: number, leaf: unknown) => {
    let value = leaf;
    for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { a: value };
    return value;
  };

  it.each([
    ['a text', 'a\u0000b'],
    ['a key', { 'cla\u0000ve': 1 }],
    ['a text in a list in an object', { a: [1, 'x', { b: '\u0000' }] }],
    ['a text 100 000 levels down', deep(100_000, '\u0000')],
    ['the last item of a long list', [...Array.from({ length: 300_000 }, () => 0), '\u0000']],
  ])('finds a NUL in %s', (_case, value) => {
    expect(holdsNul(value)).toBe(true);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a number', 0],
    ['the text \\u0000 written out', '\\u0000'],
    ['other control characters', '\t\n\r\u0001\u001f'],
    ['a nested object', { a: [1, 'x', { b: 'ñandú', c: null, d: true }] }],
    ['a text 100 000 levels down', deep(100_000, 'x')],
  ])('finds none in %s', (_case, value) => {
    expect(holdsNul(value)).toBe(false);
  });
});
