import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { especialidadesActivas } from '../repositories/especialidades.ts';
import { especialidadSchema } from '../schemas/citas.ts';
import { listResponses } from '../schemas/common.ts';

/** The specialty catalogue. */
const especialidades: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/especialidades/activas',
    { config: { access: 'member' }, schema: { response: listResponses(especialidadSchema) } },
    async () => especialidadesActivas(app.db),
  );
};

export default especialidades;
