import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { messageSchema } from '@sanivera/contract/common';
import { loginAnswerSchema, loginBodySchema } from '@sanivera/contract/login';

import { hashPassword, isPasswordHash, needsRehash, verifyPassword } from '../auth/passwords.ts';
import { accepted, checkSignIn, memberSignedIn, refused } from '../auth/sign-in.ts';
import { updatePassword } from '../repositories/cuentas.ts';
import { findCredentials } from '../repositories/login.ts';

const login: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/login',
    {
      config: { access: 'open' },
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
      const credentials = await checkSignIn(app, request, reply, usuario, async () => {
        // An unknown user, or an account whose stored form no password matches, is checked
        // against a dummy hash of the configured cost, so that every wrong password takes about
        // as long.
        const found = await findCredentials(db, usuario);
        const stored = found !== undefined && isPasswordHash(found.passHash) ? found.passHash : undefined;
        const matches = await verifyPassword(pass, stored ?? (await app.dummyPasswordHash));
        return found !== undefined && stored !== undefined && matches
          ? accepted({ ...found, stored })
          : refused();
      });

      // A hash of an older form or another cost is brought to the configured one.
      if (needsRehash(credentials.stored, config.scryptLogN)) {
        await updatePassword(db, credentials.idUsuario, await hashPassword(pass, config.scryptLogN));
      }
      return memberSignedIn(app, credentials.idUsuario, credentials.debeCambiarClave);
    },
  );
};

export default login;
