import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { messageSchema } from '@sanivera/contract/common';
import { loginAnswerSchema, loginBodySchema } from '@sanivera/contract/login';

import { throttledCheck } from '../auth/login-throttle.ts';
import { hashPassword, isPasswordHash, needsRehash, verifyPassword } from '../auth/passwords.ts';
import { createSession } from '../auth/sessions.ts';
import { updatePassword } from '../repositories/cuentas.ts';
import { findCredentials, loadLoginResponse } from '../repositories/login.ts';

const BAD_CREDENTIALS = { message: 'Usuario o contraseña incorrectos' };
const TOO_MANY = { message: 'Demasiados intentos fallidos. Intente de nuevo en unos minutos.' };

const login: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/login',
    {
      schema: {
        body: loginBodySchema,
        response: {
          200: loginAnswerSchema,
          401: messageSchema,
          429: messageSchema,
        },
      },
    },
    async (request, reply) => {
      const { usuario, pass } = request.body;
      const { db, config } = app;
      const outcome = await throttledCheck(app, usuario, request.clientAddress, async () => {
        // An unknown user, or an account whose stored form no password matches, is checked
        // against a dummy hash of the configured cost, so that every wrong password takes about
        // as long.
        const found = await findCredentials(db, usuario);
        const stored = found !== undefined && isPasswordHash(found.passHash) ? found.passHash : undefined;
        const matches = await verifyPassword(pass, stored ?? (await app.dummyPasswordHash));
        return found !== undefined && stored !== undefined && matches ? { ...found, stored } : undefined;
      });
      if (outcome.blocked) {
        return reply.code(429).header('Retry-After', String(outcome.retryAfterSeconds)).send(TOO_MANY);
      }
      const credentials = outcome.value;
      if (credentials === undefined) return reply.code(401).send(BAD_CREDENTIALS);

      const now = app.clock();
      // A hash of an older form or another cost is brought to the configured one.
      if (needsRehash(credentials.stored, config.scryptLogN)) {
        await updatePassword(db, credentials.idUsuario, await hashPassword(pass, config.scryptLogN));
      }
      const token = await createSession(db, config, credentials.idUsuario, now);
      const data = await loadLoginResponse(db, credentials.idUsuario, token);
      return {
        data,
        status: 'success',
        message: 'Inicio de sesión exitoso',
        debeCambiarClave: credentials.debeCambiarClave,
      };
    },
  );
};

export default login;
