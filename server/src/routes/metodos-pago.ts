import type { FastifyPluginAsync } from 'fastify';

import { metodosPagoActivos } from '../repositories/metodos-pago.ts';
import { metodoPagoSchema } from './pagos-schemas.ts';
import { messageSchema } from './schemas.ts';

/** The payment methods the provider accepts, by priority. */
const metodosPago: FastifyPluginAsync = async (app) => {
  app.get(
    '/metodos-pago/activos',
    { schema: { response: { 200: { type: 'array', items: metodoPagoSchema }, 401: messageSchema } } },
    async () => metodosPagoActivos(app.db),
  );
};

export default metodosPago;
