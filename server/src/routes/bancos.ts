import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listResponses } from '@sanivera/contract/common';
import { bancoSchema } from '@sanivera/contract/pagos';

import { bancosActivos } from '../repositories/bancos.ts';

/** The active banks, offered as the bank a payment was sent from. */
const bancos: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/bancos/activos',
    { config: { access: 'member' }, schema: { response: listResponses(bancoSchema) } },
    async () => bancosActivos(app.db),
  );
};

export default bancos;
