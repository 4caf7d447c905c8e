import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { idSchema, refusals, toId, Type } from '@sanivera/contract/common';
import { deudaSchema } from '@sanivera/contract/pagos';

import { polizaLeida, signedInAs } from '../auth/signed-in.ts';
import { deudasDeTitular } from '../repositories/deudas.ts';

/** The signed-in titular's debts, paid ones included; another titular's id answers 404, as an
 * id of no titular does. An affiliate asking with their own id reads, read only, the debts of
 * the policy they are insured under today. */
const deudas: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/deudas-titular-poliza/titular/:idTitular',
    {
      config: { access: 'member' },
      schema: {
        params: Type.Object({ idTitular: idSchema }),
        response: {
          200: Type.Array(deudaSchema),
          ...refusals(400, 401, 404),
        },
      },
    },
    async (request) => {
      const { idTitular, idPoliza } = polizaLeida(signedInAs(request, toId(request.params.idTitular)));
      return deudasDeTitular(app.db, idTitular, idPoliza);
    },
  );
};

export default deudas;
