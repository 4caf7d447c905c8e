import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { motivoContraClave } from '../domain/claves.ts';
import {
  CODIGO_INTENTOS,
  CODIGO_INVALIDO,
  CODIGO_VIGENCIA_MS,
  CODIGOS_POR_HORA,
  generarCodigo,
  HORA_MS,
  leerCodigo,
  mensajeCodigo,
} from '../domain/recuperacion.ts';
import { HttpError } from '../errors.ts';
import { updatePassword } from '../repositories/cuentas.ts';
import {
  anularCodigos,
  countCodigosAntes,
  deleteCodigo,
  findCodigoVivo,
  findCuentaRecuperable,
  insertCodigo,
  tomarIntento,
  usarCodigo,
} from '../repositories/recuperacion.ts';
import { deleteSessionsOf } from '../repositories/sessions.ts';
import { hashPassword } from './passwords.ts';
import { serverKey } from './server-keys.ts';

// A forgotten password: the member names the account (user name or e-mail) and, whatever
// exists, gets the same answer; an active account with an e-mail is sent a code. The code and
// a new password set the password, end every session and sign the member in. Codes are kept
// only as their HMAC under a key of the server, so a copy of the database gives none of them.

const recoveryKey = (app: FastifyInstance) => serverKey(app.db, 'recuperacion');

function hashCodigo(key: string, idUsuario: number, codigo: string): string {
  return createHmac('sha256', Buffer.from(key, 'base64url'))
    .update(`${idUsuario}:${codigo}`)
    .digest('base64url');
}

/**
 * Gives a code to the account `texto` names, if it may have one: active, with an e-mail, and
 * under its codes an hour. Nothing tells the caller which happened; the mail itself goes out
 * after the answer, so that its time tells nothing either.
 */
export async function requestCode(app: FastifyInstance, texto: string): Promise<void> {
  if (texto.trim() === '') return;
  const cuenta = await findCuentaRecuperable(app.db, texto.trim());
  if (cuenta === undefined || cuenta.estatus !== 1 || cuenta.email === null || cuenta.email.trim() === '')
    return;
  const now = app.clock();
  const codigo = generarCodigo();
  // Recorded first, then counted among the earlier ones of the hour: of asks at the same time
  // only the first few by their order in the table keep their code.
  const id = await insertCodigo(app.db, {
    idUsuario: cuenta.idUsuario,
    codigoHash: hashCodigo(await recoveryKey(app), cuenta.idUsuario, codigo),
    createdAt: now.toISOString(),
    expiresAt: new Date(now.getTime() + CODIGO_VIGENCIA_MS).toISOString(),
  });
  const earlier = await countCodigosAntes(
    app.db,
    cuenta.idUsuario,
    new Date(now.getTime() - HORA_MS).toISOString(),
    id,
  );
  if (earlier >= CODIGOS_POR_HORA) {
    await deleteCodigo(app.db, id);
    app.log.info({ idUsuario: cuenta.idUsuario }, 'recovery code not sent: hourly limit');
    return;
  }
  const { idUsuario } = cuenta;
  const pending = app.mailer.send({ to: cuenta.email, ...mensajeCodigo(cuenta.nombre, codigo) }).then(
    () => app.log.info({ idUsuario }, 'recovery code sent'),
    // Only the kind of failure: a mail error may quote the message, which holds the code.
    (err: unknown) =>
      app.log.error({ idUsuario, code: (err as { code?: unknown }).code }, 'recovery mail failed'),
  );
  app.pendingMail.add(pending);
  void pending.finally(() => app.pendingMail.delete(pending));
}

/**
 * Sets the new password of the account `texto` names with the code it was sent. Gives the
 * account's id; refuses with 400 a code that is wrong, used, expired or out of tries (all alike)
 * and a password against the rules.
 */
export async function recoverWithCode(
  app: FastifyInstance,
  texto: string,
  codigoTexto: string,
  nueva: string,
): Promise<number> {
  const cuenta = texto.trim() === '' ? undefined : await findCuentaRecuperable(app.db, texto.trim());
  const codigo = leerCodigo(codigoTexto);
  if (cuenta === undefined || cuenta.estatus !== 1 || codigo === null)
    throw new HttpError(400, CODIGO_INVALIDO);
  const now = app.clock();
  const vivo = await findCodigoVivo(app.db, cuenta.idUsuario, now.toISOString(), CODIGO_INTENTOS);
  if (vivo === undefined) throw new HttpError(400, CODIGO_INVALIDO);
  const reason = motivoContraClave({ nueva, usuario: cuenta.usuario });
  if (reason !== null) throw new HttpError(400, reason);

  // The try is taken before the comparison: parallel guesses cannot pass the limit.
  if (!(await tomarIntento(app.db, vivo.id, CODIGO_INTENTOS))) throw new HttpError(400, CODIGO_INVALIDO);
  const expected = Buffer.from(vivo.codigoHash);
  const given = Buffer.from(hashCodigo(await recoveryKey(app), cuenta.idUsuario, codigo));
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    throw new HttpError(400, CODIGO_INVALIDO);
  }
  if (!(await usarCodigo(app.db, vivo.id))) throw new HttpError(400, CODIGO_INVALIDO);

  await updatePassword(app.db, cuenta.idUsuario, await hashPassword(nueva, app.config.scryptLogN), false);
  await anularCodigos(app.db, cuenta.idUsuario);
  // Whoever knew the old password, or held a session, is out.
  await deleteSessionsOf(app.db, cuenta.idUsuario);
  return cuenta.idUsuario;
}
