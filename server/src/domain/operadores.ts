// What a supervisor may do with the operators' accounts. Pure: the route reads the request and
// answers each refusal in words.

/**
 * A new operator's data as stored: the user name trimmed and in lower case, of 3 to 40 letters
 * without accents, digits, points, hyphens and underscores; the name trimmed and not empty.
 */
export function datosDeOperador(
  usuario: string,
  nombre: string,
): { ok: true; usuario: string; nombre: string } | { ok: false; reason: 'usuario' | 'nombre' } {
  const u = usuario.trim().toLowerCase();
  if (!/^[a-z0-9._-]{3,40}$/.test(u)) return { ok: false, reason: 'usuario' };
  const n = nombre.trim();
  if (n === '') return { ok: false, reason: 'nombre' };
  return { ok: true, usuario: u, nombre: n };
}

/**
 * Whether a supervisor may reset the password of the account `idCuenta` or disable it: any
 * account but their own (their own password has its own change, and they may not lock
 * themselves out).
 */
export const cuentaAjena = (idSupervisor: number, idCuenta: number): boolean => idSupervisor !== idCuenta;
