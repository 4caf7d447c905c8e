import type { FastifyRequest } from 'fastify';

import { unauthorized } from '../errors.ts';
import type { Titular } from './sessions.ts';

/** The signed-in titular; the session hook has set it on every /api route but the sign-in. */
export function signedIn(request: FastifyRequest): Titular {
  if (request.titular === null) throw unauthorized();
  return request.titular;
}
