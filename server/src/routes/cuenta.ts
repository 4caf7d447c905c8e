import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { messageSchema, Type } from '@sanivera/contract/common';
import { cambioClaveBodySchema } from '@sanivera/contract/login';

import { hashPassword, isPasswordHash, verifyPassword } from '../auth/passwords.ts';
import { beginSessionWrite } from '../auth/session-writes.ts';
import { endSession } from '../auth/sessions.ts';
import { signedIn } from '../auth/signed-in.ts';
import { motivoContraClave } from '../domain/claves.ts';
import { HttpError, tooManyWrites, unauthorized } from '../errors.ts';
import { findCuenta, replacePassword } from '../repositories/cuentas.ts';
import { sessionExists } from '../repositories/sessions.ts';

/** The signed-in person's own account: the password change and the sign-out. */
const cuenta: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/usuario/clave',
    {
      config: { access: 'member', duringPasswordChange: true, idempotent: true },
      schema: {
        body: cambioClaveBodySchema,
        response: { 204: Type.Null(), 400: messageSchema, 409: messageSchema, 429: messageSchema },
      },
    },
    async (request, reply) => {
      const session = signedIn(request);
      const { actual, nueva } = request.body;
      const { db, config } = app;

      const write = await beginSessionWrite(db, config, session.idSession, app.clock());
      if (!write.allowed) throw tooManyWrites(reply, write.retryAfterSeconds);

      const account = await findCuenta(db, session.idUsuario);
      if (account === undefined) throw unauthorized();
      // A stored form no password matches is checked against the dummy hash, for the same time.
      const usable = isPasswordHash(account.passHash);
      const matches = await verifyPassword(actual, usable ? account.passHash : await app.dummyPasswordHash);
      // Never 401 here: the app reads 401 as a session that ended. A change from another
      // session that won meanwhile ended this one: that is the lost race, 409.
      if (!usable || !matches) {
        const raced = !(await sessionExists(db, session.idSession));
        throw new HttpError(raced ? 409 : 400, 'La contraseña actual no es correcta');
      }
      const reason = motivoContraClave({
        nueva,
        usuario: account.usuario,
        actual,
        esInicial: session.debeCambiarClave,
      });
      if (reason !== null) throw new HttpError(400, reason);

      const replaced = await replacePassword(
        db,
        session.idUsuario,
        account.passHash,
        await hashPassword(nueva, config.scryptLogN),
        // Whoever knew the old password loses their sessions; this one stays.
        session.idSession,
      );
      // Another change from the same password got there first: this one's password is no longer current.
      if (!replaced) throw new HttpError(409, 'La contraseña actual no es correcta');
      return reply.code(204).send(null);
    },
  );

  app.post(
    '/logout',
    { config: { access: 'member', duringPasswordChange: true }, schema: { response: { 204: Type.Null() } } },
    async (request, reply) => {
      const session = signedIn(request);
      await endSession(app.db, session.idSession);
      return reply.code(204).send(null);
    },
  );
};

export default cuenta;
