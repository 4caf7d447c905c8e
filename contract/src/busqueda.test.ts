/*
 * Pins down when a typed search matches stored texts. A search that reads as a cédula is compared
 * by digits alone, and any other is split into normalised words that must all be found. The cases
 * cover the whole match first, then the normalising and digit steps it is built from.
 */
import { describe, expect, it } from 'vitest';

import {
  coincideBusqueda,
  coincidenPalabras,
  digitosCedula,
  normalizarBusqueda,
  palabrasBusqueda,
} from './busqueda.ts';

// The forms a person types for the same text: each finds the other, whichever side is stored.
describe('the forms of one text meet', () => {
  it.each([
    ['an accent', 'Gonzalez', 'González'],
    ['case', 'MARIA GONZALEZ', 'maría gonzález'],
    ['a cédula with its letter and a dash, or with dots', 'V-20111222', '20.111.222'],
    ['a cédula with a space, or bare', 'v 20111222', 'V20111222'],
  ])('%s: %j and %j', (_case, a, b) => {
    expect(coincideBusqueda(a, [b])).toBe(true);
    expect(coincideBusqueda(b, [a])).toBe(true);
  });

  it('a name search (the doctors) takes words, never a cédula', () => {
    expect(coincidenPalabras('gonzalez maria', ['Dra. María', 'González'])).toBe(true);
    // `coincideBusqueda` would read "2" as a cédula and find no cédula in this text; the word
    // search finds it inside "24".
    expect(coincidenPalabras('2', ['Clínica 24 horas'])).toBe(true);
    expect(coincidenPalabras('perez', ['María González'])).toBe(false);
  });
});

describe('normalizarBusqueda', () => {
  // Accents must go before other characters turn into spaces, or a decomposed "María" would end up
  // as "mari a".
  it.each([
    ['case and accents', 'MARÍA Pérez', 'maria perez'],
    ['ñ and ü', 'Muñoz Güell', 'munoz guell'],
    ['a decomposed accent', 'Jose\u0301', 'jose'],
    ['punctuation and runs of spaces', "  O'Neil,   Ana-Luisa. ", 'o neil ana luisa'],
    ['fullwidth letters and digits', 'ＡＮＡ１２', 'ana12'],
    ['invisible characters split nothing into halves', 'Ana\u200B María\uFEFF', 'ana maria'],
    ['a cédula with dots', '20.111.222', '20 111 222'],
    ['only punctuation', ' .-; ', ''],
  ])('%s: %j → %j', (_case, texto, esperado) => {
    expect(normalizarBusqueda(texto)).toBe(esperado);
    // Normalising twice changes nothing, so text already in search form can be passed in again.
    expect(normalizarBusqueda(esperado)).toBe(esperado);
  });
});

describe('digitosCedula', () => {
  // The letter is dropped, so V and E cédulas with equal digits meet. Any other word after the
  // digits makes the text no cédula.
  it.each([
    ['V-20111222', '20111222'],
    ['v20111222', '20111222'],
    ['20.111.222', '20111222'],
    ['E 8.123.456', '8123456'],
    ['  V 20 111 222 ', '20111222'],
    ['２０１１１２２２', '20111222'],
    ['Ana', null],
    ['V-', null],
    ['20111222 Ana', null],
    ['', null],
  ])('%j → %j', (texto, esperado) => {
    expect(digitosCedula(texto)).toBe(esperado);
  });
});

describe('coincideBusqueda', () => {
  const ana = ['María José Pérez', 'V20111222', 'mjperez@example.com'];
  // Words may match in different texts, but each must match somewhere: "maria gomez" fails on
  // "gomez" alone.
  it.each([
    ['the stored cédula with a dash', 'V-20111222', true],
    ['the cédula with dots and no letter', '20.111.222', true],
    ['part of the cédula', '2011', true],
    ['another cédula', '20111223', false],
    ['names without accents, any order', 'perez maria', true],
    ['a name in capitals with accents', 'PÉREZ', true],
    ['a word that is nowhere', 'maria gomez', false],
    ['a part of the e-mail', 'mjperez', true],
    ['an empty search', '  ', true],
  ])('%s: %j → %j', (_case, texto, esperado) => {
    expect(coincideBusqueda(texto, ana)).toBe(esperado);
  });

  it('skips missing texts', () => {
    expect(coincideBusqueda('ana', [null, undefined, 'Ana'])).toBe(true);
    // "V-1" takes the digit branch, which needs its own null check apart from the word search's
    // filter.
    expect(coincideBusqueda('V-1', [null])).toBe(false);
  });

  it('splits a search into its words', () => {
    expect(palabrasBusqueda(' María,  PÉREZ ')).toEqual(['maria', 'perez']);
    // Splitting an empty string would give one empty word, so the empty case is handled apart.
    expect(palabrasBusqueda('...')).toEqual([]);
  });
});
