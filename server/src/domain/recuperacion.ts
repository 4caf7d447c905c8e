import { randomInt } from 'node:crypto';

// The codes that let a member who forgot the password back in: six digits sent by e-mail,
// valid a quarter of an hour, for a few tries, used once, and only a few an hour.

export const CODIGO_DIGITOS = 6;
export const CODIGO_VIGENCIA_MS = 15 * 60_000;
export const CODIGO_INTENTOS = 5;
export const CODIGOS_POR_HORA = 3;
export const HORA_MS = 3_600_000;

export const RESPUESTA_SOLICITUD = 'Si los datos son correctos, te enviamos un código a tu correo';
export const CODIGO_INVALIDO =
  'El código no es correcto o ya venció. Revisa tu correo o pide un código nuevo.';

/** A new code: six digits, each drawn uniformly (leading zeros kept). */
export function generarCodigo(): string {
  return String(randomInt(0, 10 ** CODIGO_DIGITOS)).padStart(CODIGO_DIGITOS, '0');
}

/** The code as typed, without spaces and dashes ("123 456", "123-456"), or null when it cannot be one. */
export function leerCodigo(texto: string): string | null {
  const digits = texto.replace(/[\s-]/g, '');
  return new RegExp(`^\\d{${CODIGO_DIGITOS}}$`).test(digits) ? digits : null;
}

/** The message that carries a code. */
export function mensajeCodigo(nombre: string, codigo: string): { subject: string; text: string } {
  return {
    subject: 'Tu código para recuperar la contraseña de Sanivera',
    text: [
      `Hola, ${nombre}:`,
      '',
      `Tu código para recuperar la contraseña es ${codigo}.`,
      '',
      `Vence en ${CODIGO_VIGENCIA_MS / 60_000} minutos y sirve una sola vez. Escríbelo en la app, en "RECUPERAR CONTRASEÑA", junto con tu nueva contraseña.`,
      '',
      'Si no lo pediste, ignora este mensaje: tu contraseña sigue siendo la misma.',
    ].join('\n'),
  };
}
