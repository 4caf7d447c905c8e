/*
 * Lets a member who is not signed in recover access in two open steps: ask for a code, then trade
 * it with a new password for a session. The second step ends in memberSignedIn, so no separate
 * sign-in follows.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { messageSchema } from '@sanivera/contract/common';
import {
  loginAnswerSchema,
  recuperacionClaveBodySchema,
  recuperacionCodigoBodySchema,
} from '@sanivera/contract/login';

import { recoverWithCode, requestCode } from '../auth/recovery.ts';
import { memberSignedIn } from '../auth/sign-in.ts';
import { RESPUESTA_SOLICITUD } from '../domain/recuperacion.ts';

// "Olvide mi contrasena": a code by e-mail, then the code and a new password.
const recuperacion: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/recuperacion/codigo',
    {
      config: { access: 'open' },
      schema: {
        body: recuperacionCodigoBodySchema,
        response: { 202: messageSchema },
      },
    },
    async (request, reply) => {
      // Nothing returned by requestCode is used: the reply is one fixed text, so it does not tell
      // whether the user name exists.
      await requestCode(app, request.body.usuario);
      return reply.code(202).send({ message: RESPUESTA_SOLICITUD });
    },
  );

  app.post(
    '/recuperacion/clave',
    {
      config: { access: 'open' },
      schema: {
        body: recuperacionClaveBodySchema,
        response: { 200: loginAnswerSchema, 400: messageSchema, 403: messageSchema },
      },
    },
    async (request) => {
      const { usuario, codigo, nueva } = request.body;
      // No result is tested here, so a refusal has to arrive as an exception; reaching the next
      // line means the password was changed.
      const idUsuario = await recoverWithCode(app, usuario, codigo, nueva);
      // False because the member has just chosen this password, so no further change is asked for.
      return memberSignedIn(app, idUsuario, false);
    },
  );
};

export default recuperacion;
