// Payment references as they are stored and compared. Pure functions, no SQL.

/** The least and most characters of a reference once normalised, as the payment form says. */
export const REFERENCIA_MIN = 5;
export const REFERENCIA_MAX = 64;

/** Spaces of any kind, control characters and invisible format characters (zero-width, bidi). */
const NOT_PART_OF_A_REFERENCE = /[\s\p{Cc}\p{Cf}]/gu;

/**
 * A reference as the bank would print it: compatibility forms folded (fullwidth digits become
 * digits), every space and invisible character removed, letters in capitals. Two references
 * that read the same to a person give the same text.
 */
export function normalizarReferencia(texto: string): string {
  return texto.normalize('NFKC').replace(NOT_PART_OF_A_REFERENCE, '').toUpperCase().normalize('NFKC');
}
