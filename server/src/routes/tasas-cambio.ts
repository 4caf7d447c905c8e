/*
 * Registers one read-only route that hands back the active exchange rate from the repository. An
 * undefined result becomes an HttpError with status 404, so the 200 body is sent only when there
 * is a rate to fit its schema.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { messageSchema } from '@sanivera/contract/common';
import { tasaCambioSchema } from '@sanivera/contract/pagos';

import { HttpError } from '../errors.ts';
import { tasaCambioActiva } from '../repositories/tasas-cambio.ts';

/** The active exchange rate; 404 while none is active. */
const tasasCambio: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/tasas-cambio/activa',
    {
      config: { access: 'member' },
      schema: { response: { 200: tasaCambioSchema, 401: messageSchema, 404: messageSchema } },
    },
    async () => {
      const tasa = await tasaCambioActiva(app.db);
      if (tasa === undefined) throw new HttpError(404, 'No hay una tasa de cambio activa');
      return tasa;
    },
  );
};

export default tasasCambio;
