import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../errors.ts';
import { tasaCambioActiva } from '../repositories/tasas-cambio.ts';
import { tasaCambioSchema } from './pagos-schemas.ts';
import { messageSchema } from './schemas.ts';

/** The active exchange rate; 404 while none is active. */
const tasasCambio: FastifyPluginAsync = async (app) => {
  app.get(
    '/tasas-cambio/activa',
    { schema: { response: { 200: tasaCambioSchema, 401: messageSchema, 404: messageSchema } } },
    async () => {
      const tasa = await tasaCambioActiva(app.db);
      if (tasa === undefined) throw new HttpError(404, 'No hay una tasa de cambio activa');
      return tasa;
    },
  );
};

export default tasasCambio;
