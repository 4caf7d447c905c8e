import type { FastifyInstance } from 'fastify';

import { HttpError } from '../errors.ts';

const NUL = '\u0000';

/**
 * Whether a parsed body, query or set of path parameters holds a NUL character in a text or a
 * key. Walked with a list rather than by recursion: a body may nest thousands of levels deep.
 */
export function holdsNul(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const current = pending.pop();
    if (typeof current === 'string') {
      if (current.includes(NUL)) return true;
    } else if (Array.isArray(current)) {
      for (const item of current) pending.push(item);
    } else if (current !== null && typeof current === 'object') {
      for (const [key, child] of Object.entries(current)) {
        if (key.includes(NUL)) return true;
        pending.push(child);
      }
    }
  }
  return false;
}

/**
 * Texts with a NUL character are refused before validation: PostgreSQL cannot store one in a
 * text column and would fail the request with a 500, and no form of the app sends one.
 */
export function registerTextInputCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (holdsNul(request.body) || holdsNul(request.query) || holdsNul(request.params)) {
      throw new HttpError(400, 'Solicitud inválida: el texto contiene caracteres no permitidos');
    }
  });
}
