import type { FastifyPluginAsync } from 'fastify';

import { forbidden } from '../errors.ts';
import { deudasDeTitular } from '../repositories/deudas.ts';
import { deudaSchema } from './pagos-schemas.ts';
import { idSchema, messageSchema, toId } from './schemas.ts';

/** The signed-in titular's debts, paid ones included; another titular's id gives 403. */
const deudas: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { idTitular: string } }>(
    '/deudas-titular-poliza/titular/:idTitular',
    {
      schema: {
        params: { type: 'object', required: ['idTitular'], properties: { idTitular: idSchema } },
        response: {
          200: { type: 'array', items: deudaSchema },
          400: messageSchema,
          401: messageSchema,
          403: messageSchema,
        },
      },
    },
    async (request) => {
      const idTitular = toId(request.params.idTitular);
      if (request.titular?.idUsuario !== idTitular) throw forbidden();
      return deudasDeTitular(app.db, idTitular);
    },
  );
};

export default deudas;
