// The rules of the rate form: what counts as a rate, and when a new one needs a second yes.

export type LecturaTasa = { ok: true; valor: number } | { ok: false; error: string };

export const TASA_MINIMA = 0.01;
export const TASA_MAXIMA = 10_000_000;

/** Digits, then optionally a decimal comma or point and one to four digits. */
const TASA = /^(\d+)(?:[.,](\d{1,4}))?$/;

/** Reads what the operator typed: "36,75" and "36.75" are the same rate. */
export function leerTasa(texto: string): LecturaTasa {
  const limpio = texto.trim();
  if (limpio === '') return { ok: false, error: 'Ingrese la nueva tasa' };
  const m = TASA.exec(limpio);
  if (!m) {
    return /[.,]\d{5,}$/.test(limpio)
      ? { ok: false, error: 'La tasa admite hasta 4 decimales' }
      : { ok: false, error: 'Ingrese un número positivo, por ejemplo 36,75' };
  }
  const valor = Number(`${m[1]}.${m[2] ?? '0'}`);
  if (!(valor > 0)) return { ok: false, error: 'La tasa debe ser mayor que cero' };
  // What the backend stores; the 20 % question is asked only of a value it would take.
  if (valor < TASA_MINIMA || valor > TASA_MAXIMA) {
    return { ok: false, error: 'La tasa debe estar entre 0,01 y 10.000.000 Bs por dólar' };
  }
  return { ok: true, valor };
}

/** Ten-thousandths, the unit both rates are exact in. */
const enDiezMilesimas = (valor: number) => Math.round(valor * 10_000);

/**
 * Whether `nueva` is more than 20 % away from `actual`, in either direction; with no active
 * rate there is nothing to compare. Worked in whole ten-thousandths, so that exactly 20 % is
 * not more than 20 % whatever the binary fractions say.
 */
export function difiereMasDe20(actual: number | null, nueva: number): boolean {
  if (actual === null || !(actual > 0)) return false;
  const a = enDiezMilesimas(actual);
  const n = enDiezMilesimas(nueva);
  return Math.abs(n - a) * 5 > a;
}
