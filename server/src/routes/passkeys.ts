import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { messageSchema } from '@sanivera/contract/common';
import { loginAnswerSchema } from '@sanivera/contract/login';
import {
  passkeyIngresoBodySchema,
  passkeyOpcionesBodySchema,
  passkeyOptionsSchema,
  passkeyRegistroBodySchema,
} from '@sanivera/contract/passkeys';
import type { AuthenticationResponseJSON, RegistrationResponseJSON } from '@simplewebauthn/server';

import { throttledCheck } from '../auth/login-throttle.ts';
import {
  authenticationOptions,
  registerPasskey,
  registrationOptions,
  verifyPasskeySignIn,
} from '../auth/passkeys.ts';
import { createSession } from '../auth/sessions.ts';
import { signedIn } from '../auth/signed-in.ts';
import { findCredentials, loadLoginResponse } from '../repositories/login.ts';
import { findPasskey } from '../repositories/passkeys.ts';

const TOO_MANY = { message: 'Demasiados intentos fallidos. Intente de nuevo en unos minutos.' };

// The passkeys of the web sign-in: a signed-in member registers one (options, then the
// browser's answer); later the sign-in asks for options and sends the answer without a session,
// and gets the same answer as a password sign-in.
const passkeys: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/passkeys/registro/opciones',
    {
      schema: {
        body: passkeyOpcionesBodySchema,
        response: { 200: passkeyOptionsSchema, 401: messageSchema },
      },
    },
    async (request) => {
      const { idUsuario } = signedIn(request);
      return registrationOptions(app.db, app.config, idUsuario, app.clock());
    },
  );

  app.post(
    '/passkeys/registro/verificacion',
    {
      schema: {
        body: passkeyRegistroBodySchema,
        response: { 201: messageSchema, 400: messageSchema, 401: messageSchema, 409: messageSchema },
      },
    },
    async (request, reply) => {
      const { idUsuario } = signedIn(request);
      const answer = request.body as RegistrationResponseJSON;
      const refused = await registerPasskey(app.db, app.config, idUsuario, answer, app.clock());
      if (refused !== null) return reply.code(refused.status).send({ message: refused.message });
      return reply.code(201).send({ message: 'Ingreso con biometría activado' });
    },
  );

  app.post(
    '/passkeys/ingreso/opciones',
    { schema: { body: passkeyOpcionesBodySchema, response: { 200: passkeyOptionsSchema } } },
    async () => authenticationOptions(app.db, app.config, app.clock()),
  );

  app.post(
    '/passkeys/ingreso/verificacion',
    {
      schema: {
        body: passkeyIngresoBodySchema,
        response: { 200: loginAnswerSchema, 401: messageSchema, 429: messageSchema },
      },
    },
    async (request, reply) => {
      const { db, config } = app;
      const answer = request.body as AuthenticationResponseJSON;
      const passkey = await findPasskey(db, answer.id);

      // Counted as the sign-in of the passkey's user; an unknown passkey under its own id.
      let refusal = '';
      const outcome = await throttledCheck(
        app,
        passkey?.usuario ?? answer.id,
        request.clientAddress,
        async () => {
          const refused = await verifyPasskeySignIn(db, config, answer, passkey, app.clock());
          if (refused !== null || passkey === undefined) {
            refusal = refused?.message ?? '';
            return undefined;
          }
          return passkey;
        },
      );
      if (outcome.blocked) {
        return reply.code(429).header('Retry-After', String(outcome.retryAfterSeconds)).send(TOO_MANY);
      }
      const signedInWith = outcome.value;
      if (signedInWith === undefined) return reply.code(401).send({ message: refusal });

      const now = app.clock();
      const credentials = await findCredentials(db, signedInWith.usuario);
      const token = await createSession(db, config, signedInWith.idUsuario, now);
      const data = await loadLoginResponse(db, signedInWith.idUsuario, token);
      return {
        data,
        status: 'success',
        message: 'Inicio de sesión exitoso',
        debeCambiarClave: credentials?.debeCambiarClave ?? false,
      };
    },
  );
};

export default passkeys;
