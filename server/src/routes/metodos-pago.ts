import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { metodosPagoActivos } from '../repositories/metodos-pago.ts';
import { listResponses } from '../schemas/common.ts';
import { metodoPagoSchema } from '../schemas/pagos.ts';

/** The payment methods the provider accepts, by priority. */
const metodosPago: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/metodos-pago/activos',
    { config: { access: 'member' }, schema: { response: listResponses(metodoPagoSchema) } },
    async () => metodosPagoActivos(app.db),
  );
};

export default metodosPago;
