/*
 * Checks that the ways one payment reference may be typed or pasted come down to a single text, so
 * that comparing the results is enough to find a duplicate.
 */
import { describe, expect, it } from 'vitest';

import { normalizarReferencia } from './referencias.ts';

describe('normalizarReferencia', () => {
  it.each([
    ['as typed', '00123456', '00123456'],
    ['a trailing space', '00123456 ', '00123456'],
    ['a leading space', ' 00123456', '00123456'],
    ['spaces inside and a tab', '0012 34\t56', '00123456'],
    ['fullwidth digits', '００１２３４５６', '00123456'],
    ['a zero-width space', '0012\u200B3456', '00123456'],
    ['a zero-width joiner and a byte-order mark', '\uFEFF0012\u200D3456', '00123456'],
    ['bidi marks and overrides', '\u200F0012\u202E3456\u2066', '00123456'],
    ['a no-break space and an ideographic space', '0012\u00A034\u300056', '00123456'],
    ['a control character', '0012\u00073456', '00123456'],
    ['lower-case letters', 'ref-ab12', 'REF-AB12'],
    ['fullwidth letters', 'ｒｅｆ１２', 'REF12'],
    ['accented letters keep their accent', 'pagó 123', 'PAGÓ123'],
    ['a decomposed accent is composed', 'pago\u0301123', 'PAGÓ123'],
    ['only blanks', '  \u200B \u3000 ', ''],
  ])('%s: %j → %j', (_case, texto, normalizada) => {
    expect(normalizarReferencia(texto)).toBe(normalizada);
    // Normalising twice must change nothing more: a reference already normalised can go through
    // again, as 'REF12' does, and still match itself.
    expect(normalizarReferencia(normalizada)).toBe(normalizada);
  });
});
