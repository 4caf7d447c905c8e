import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { messageSchema } from '@sanivera/contract/common';
import { pagoPolizaBodySchema, pagoPolizaSchema } from '@sanivera/contract/pagos';

import { signedIn } from '../auth/signed-in.ts';
import { HttpError } from '../errors.ts';
import { registrarPago } from '../repositories/pagos.ts';

/** The report of a payment made outside the app; it is stored pending confirmation. */
const pagos: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/pagos-poliza',
    {
      config: { access: 'member', idempotent: true },
      schema: {
        body: pagoPolizaBodySchema,
        response: {
          201: pagoPolizaSchema,
          400: messageSchema,
          401: messageSchema,
          404: messageSchema,
          409: messageSchema,
        },
      },
    },
    async (request, reply) => {
      const titular = signedIn(request);
      const result = await registrarPago(app.db, titular.idUsuario, request.body, app.clock());
      if (!result.ok) throw new HttpError(result.status, result.message);
      return reply.code(201).send(result.pago);
    },
  );
};

export default pagos;
