// How a typed search is compared with names and cédulas: one rule for the console's member
// search (on the backend) and the app's doctor search (on the phone). Pure functions that import
// nothing, so that both sides take the same module.
//
// A person at a counter types "maria perez", "MARÍA  Pérez", "V-20111222", "20.111.222" or
// "v 20111222" and expects the same rows. Both the search and the stored texts go through
// `normalizarBusqueda`, so the comparison is a plain substring test on the results.

/** Combining marks left once a letter is decomposed (the accent of "é", the tilde of "ñ"). */
const COMBINING_MARKS = /\p{M}/gu;
/** Everything that is neither a letter nor a digit: punctuation, symbols, spaces, invisible characters. */
const NOT_A_LETTER_OR_DIGIT = /[^\p{L}\p{N}]+/gu;
/** A cédula as people write it: an optional nationality letter, then digits with dots, dashes or spaces. */
const CEDULA = /^\s*([VEJPG])?[\s.\-–]*(\d[\d\s.\-–]*)\s*$/iu;

/**
 * The search form of a text: compatibility forms folded (fullwidth letters and digits), accents
 * dropped, letters in lower case, every run of punctuation, spaces or invisible characters made
 * one space, no space at either end. "María  O'Neil" and "maria o neil" give the same text.
 */
export function normalizarBusqueda(texto: string): string {
  return texto
    .normalize('NFKD')
    .replace(COMBINING_MARKS, '')
    .toLowerCase()
    .replace(NOT_A_LETTER_OR_DIGIT, ' ')
    .trim();
}

/**
 * The digits of a cédula when the text reads as one ("V-20111222", "20.111.222", "e 8123456"),
 * else null. Stored cédulas ("V20111222") and typed ones meet on these digits.
 */
export function digitosCedula(texto: string): string | null {
  const match = CEDULA.exec(texto.normalize('NFKC'));
  if (match === null) return null;
  const digitos = (match[2] ?? '').replace(/\D/g, '');
  return digitos.length > 0 ? digitos : null;
}

/** The words of a search, each in its search form; an empty list when nothing is left to look for. */
export function palabrasBusqueda(texto: string): string[] {
  const normalizada = normalizarBusqueda(texto);
  return normalizada === '' ? [] : normalizada.split(' ');
}

/**
 * Whether a record whose texts are `campos` answers the search `texto`: a cédula typed in any
 * form matches the digits of a stored cédula; otherwise every word of the search appears in
 * the search form of one of the texts (in any order, as a part of a word). An empty search
 * matches everything.
 */
export function coincideBusqueda(texto: string, campos: readonly (string | null | undefined)[]): boolean {
  const cedula = digitosCedula(texto);
  if (cedula !== null) {
    return campos.some((campo) => campo != null && digitosCedula(campo)?.includes(cedula) === true);
  }
  return coincidenPalabras(texto, campos);
}

/**
 * Whether every word of the search `texto` appears in the search form of one of the texts
 * `campos` (in any order, as a part of a word); for records without a cédula. An empty search
 * matches everything.
 */
export function coincidenPalabras(texto: string, campos: readonly (string | null | undefined)[]): boolean {
  const palabras = palabrasBusqueda(texto);
  if (palabras.length === 0) return true;
  const textos = campos.filter((campo): campo is string => campo != null).map(normalizarBusqueda);
  return palabras.every((palabra) => textos.some((campo) => campo.includes(palabra)));
}
