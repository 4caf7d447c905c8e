/*
 * Serves the list of active payment methods to signed-in members: one read-only route that hands
 * the database to metodosPagoActivos and shapes the answer with the shared list schema.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listResponses } from '@sanivera/contract/common';
import { metodoPagoSchema } from '@sanivera/contract/pagos';

import { metodosPagoActivos } from '../repositories/metodos-pago.ts';

/** The payment methods the provider accepts, by priority. */
const metodosPago: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/metodos-pago/activos',
    { config: { access: 'member' }, schema: { response: listResponses(metodoPagoSchema) } },
    async () => metodosPagoActivos(app.db),
  );
};

export default metodosPago;
