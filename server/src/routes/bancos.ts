import type { FastifyPluginAsync } from 'fastify';

import { bancosActivos } from '../repositories/bancos.ts';
import { bancoSchema } from './pagos-schemas.ts';
import { messageSchema } from './schemas.ts';

/** The active banks, offered as the bank a payment was sent from. */
const bancos: FastifyPluginAsync = async (app) => {
  app.get(
    '/bancos/activos',
    { schema: { response: { 200: { type: 'array', items: bancoSchema }, 401: messageSchema } } },
    async () => bancosActivos(app.db),
  );
};

export default bancos;
