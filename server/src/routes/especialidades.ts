/*
 * Answers a member's request with what especialidadesActivas reads, unchanged and without
 * parameters; listResponses builds the declared responses from the schema of a single specialty.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { especialidadSchema } from '@sanivera/contract/citas';
import { listResponses } from '@sanivera/contract/common';

import { especialidadesActivas } from '../repositories/especialidades.ts';

/** The specialty catalogue. */
const especialidades: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/especialidades/activas',
    { config: { access: 'member' }, schema: { response: listResponses(especialidadSchema) } },
    async () => especialidadesActivas(app.db),
  );
};

export default especialidades;
