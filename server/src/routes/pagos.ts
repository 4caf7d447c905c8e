import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../errors.ts';
import { type PagoPolizaBody, registrarPago } from '../repositories/pagos.ts';
import { pagoPolizaBodySchema, pagoPolizaSchema } from './pagos-schemas.ts';
import { messageSchema } from './schemas.ts';

/** The report of a payment made outside the app; it is stored pending confirmation. */
const pagos: FastifyPluginAsync = async (app) => {
  app.post<{ Body: PagoPolizaBody }>(
    '/pagos-poliza',
    {
      schema: {
        body: pagoPolizaBodySchema,
        response: {
          201: pagoPolizaSchema,
          400: messageSchema,
          401: messageSchema,
          403: messageSchema,
          404: messageSchema,
          409: messageSchema,
        },
      },
    },
    async (request, reply) => {
      const titular = request.titular;
      if (titular === null) throw new HttpError(401, 'Sesión inválida o expirada');
      const result = await registrarPago(app.db, titular.idUsuario, request.body, app.clock());
      if (!result.ok) throw new HttpError(result.status, result.message);
      return reply.code(201).send(result.pago);
    },
  );
};

export default pagos;
