/**
 * The last good answer of each load that names itself (`CargaOptions.memoria`, a key that holds
 * the signed-in account: `afiliados:12`), kept in memory for the session so that a reload that
 * fails shows what the member saw, with the time it was loaded. Erased at sign-out.
 */
const memoria = new Map<string, { readonly value: unknown; readonly at: Date }>();

export function recordar(key: string, value: unknown, at: Date): void {
  memoria.set(key, { value, at });
}

export function recordado<T>(key: string): { readonly value: T; readonly at: Date } | undefined {
  return memoria.get(key) as { value: T; at: Date } | undefined;
}

/** Forgets every answer (the member signed out). */
export function olvidarCargas(): void {
  memoria.clear();
}
