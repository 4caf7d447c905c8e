import type { FastifyPluginAsync } from 'fastify';

import { especialidadesActivas } from '../repositories/especialidades.ts';
import { messageSchema } from './schemas.ts';

const especialidadSchema = {
  type: 'object',
  properties: {
    idEspecialidad: { type: 'integer' },
    nombre: { type: 'string' },
    descripcion: { type: 'string' },
  },
} as const;

/** The specialty catalogue. */
const especialidades: FastifyPluginAsync = async (app) => {
  app.get(
    '/especialidades/activas',
    { schema: { response: { 200: { type: 'array', items: especialidadSchema }, 401: messageSchema } } },
    async () => especialidadesActivas(app.db),
  );
};

export default especialidades;
