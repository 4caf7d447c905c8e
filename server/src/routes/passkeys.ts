/*
 * Adds passkeys to the member sign-in, in two exchanges of two requests each: one to get options
 * for the browser, one to verify its answer. Registration needs a signed-in member and ties the
 * passkey to that member's id. Signing in is open, finds the user through the passkey and ends in
 * memberSignedIn. Both exchanges leave the checks to the auth module.
 */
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

import {
  authenticationOptions,
  registerPasskey,
  registrationOptions,
  verifyPasskeySignIn,
} from '../auth/passkeys.ts';
import { accepted, checkSignIn, memberSignedIn, refused } from '../auth/sign-in.ts';
import { signedIn } from '../auth/signed-in.ts';
import { findCredentials } from '../repositories/login.ts';
import { findPasskey } from '../repositories/passkeys.ts';

// The passkeys of the web sign-in: a signed-in member registers one (options, then the
// browser's answer); later the sign-in asks for options and sends the answer without a session,
// and gets the same answer as a password sign-in.
const passkeys: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/passkeys/registro/opciones',
    {
      config: { access: 'member' },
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
      config: { access: 'member' },
      schema: {
        body: passkeyRegistroBodySchema,
        response: { 201: messageSchema, 400: messageSchema, 401: messageSchema, 409: messageSchema },
      },
    },
    async (request, reply) => {
      const { idUsuario } = signedIn(request);
      // The cast only gives the body the library's type; at run time nothing is checked here
      // beyond the route's schema.
      const answer = request.body as RegistrationResponseJSON;
      // Null means the passkey was registered; otherwise the value holds the status and message to
      // send. Inside this handler the name hides the imported refused function.
      const refused = await registerPasskey(app.db, app.config, idUsuario, answer, app.clock());
      if (refused !== null) return reply.code(refused.status).send({ message: refused.message });
      return reply.code(201).send({ message: 'Ingreso con biometría activado' });
    },
  );

  // No user name is used: the options are the same kind for everyone, and the account is known
  // only once the browser answers with a passkey id.
  app.post(
    '/passkeys/ingreso/opciones',
    {
      config: { access: 'open' },
      schema: { body: passkeyOpcionesBodySchema, response: { 200: passkeyOptionsSchema } },
    },
    async () => authenticationOptions(app.db, app.config, app.clock()),
  );

  app.post(
    '/passkeys/ingreso/verificacion',
    {
      config: { access: 'open' },
      schema: {
        body: passkeyIngresoBodySchema,
        response: { 200: loginAnswerSchema, 401: messageSchema, 429: messageSchema },
      },
    },
    async (request, reply) => {
      const { db, config } = app;
      const answer = request.body as AuthenticationResponseJSON;
      // Looked up before checkSignIn because the name the attempt is counted under depends on it.
      const passkey = await findPasskey(db, answer.id);
      // Counted as the sign-in of the passkey's user; an unknown passkey under its own id.
      const signedInWith = await checkSignIn(app, request, reply, passkey?.usuario ?? answer.id, async () => {
        const refusal = await verifyPasskeySignIn(db, config, answer, passkey, app.clock());
        // An unknown passkey is refused even if no refusal came back, and the test also tells the
        // compiler that passkey is defined below. In that case no message is passed.
        if (refusal !== null || passkey === undefined) return refused(refusal?.message);
        return accepted(passkey);
      });
      // The passkey does not supply the pending password change, so it is read from the user's
      // credentials; if none are found it counts as false.
      const credentials = await findCredentials(db, signedInWith.usuario);
      return memberSignedIn(app, signedInWith.idUsuario, credentials?.debeCambiarClave ?? false);
    },
  );
};

export default passkeys;
