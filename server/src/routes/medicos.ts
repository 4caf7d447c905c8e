import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { medicoSchema } from '@sanivera/contract/citas';
import { idSchema, messageSchema, toId, Type } from '@sanivera/contract/common';

import { medicosPorEspecialidad } from '../repositories/medicos.ts';

/** The doctors of a specialty; a specialty without doctors (or unknown) gives an empty list. */
const medicos: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/medicos/especialidad/:id',
    {
      config: { access: 'member' },
      schema: {
        params: Type.Object({ id: idSchema }),
        response: { 200: Type.Array(medicoSchema), 400: messageSchema, 401: messageSchema },
      },
    },
    async (request) => medicosPorEspecialidad(app.db, toId(request.params.id)),
  );
};

export default medicos;
