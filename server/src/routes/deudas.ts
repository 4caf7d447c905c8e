import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { notFound } from '../errors.ts';
import { deudasDeTitular } from '../repositories/deudas.ts';
import { idSchema, messageSchema, toId, Type } from '../schemas/common.ts';
import { deudaSchema } from '../schemas/pagos.ts';

/** The signed-in titular's debts, paid ones included; another titular's id answers 404, as an
 * id of no titular does. */
const deudas: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/deudas-titular-poliza/titular/:idTitular',
    {
      schema: {
        params: Type.Object({ idTitular: idSchema }),
        response: {
          200: Type.Array(deudaSchema),
          400: messageSchema,
          401: messageSchema,
          404: messageSchema,
        },
      },
    },
    async (request) => {
      const idTitular = toId(request.params.idTitular);
      if (request.titular?.idUsuario !== idTitular) throw notFound('titular');
      return deudasDeTitular(app.db, idTitular);
    },
  );
};

export default deudas;
