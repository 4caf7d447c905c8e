import type { FastifyInstance } from 'fastify';

import { generarClaveInicial } from '../domain/claves.ts';
import { updatePassword } from '../repositories/cuentas.ts';
import { deleteSessionsOf } from '../repositories/sessions.ts';
import { hashPassword } from './passwords.ts';

/**
 * Gives the account a new initial password (a re-issue by the titular, a reset at the
 * console): the old password stops working, every session ends, and the next sign-in must
 * change it. The password is given once, to be shown once; only its hash is kept.
 */
export async function issueInitialPassword(app: FastifyInstance, idUsuario: number): Promise<string> {
  const claveInicial = generarClaveInicial();
  await updatePassword(app.db, idUsuario, await hashPassword(claveInicial, app.config.scryptLogN), true);
  await deleteSessionsOf(app.db, idUsuario);
  return claveInicial;
}
