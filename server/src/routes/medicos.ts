import type { FastifyPluginAsync } from 'fastify';

import { medicosPorEspecialidad } from '../repositories/medicos.ts';
import { idSchema, messageSchema, toId } from './schemas.ts';

const medicoSchema = {
  type: 'object',
  properties: {
    idMedico: { type: 'integer' },
    especialidad: {
      type: 'object',
      properties: { idEspecialidad: { type: 'integer' }, nombre: { type: 'string' } },
    },
    empresa: {
      type: 'object',
      properties: { idEmpresa: { type: 'integer' }, nombre: { type: 'string' } },
    },
    nombre: { type: 'string' },
    apellido: { type: 'string' },
    fotoUrl: { type: ['string', 'null'] },
  },
} as const;

/** The doctors of a specialty; a specialty without doctors (or unknown) gives an empty list. */
const medicos: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string } }>(
    '/medicos/especialidad/:id',
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: idSchema } },
        response: { 200: { type: 'array', items: medicoSchema }, 400: messageSchema, 401: messageSchema },
      },
    },
    async (request) => medicosPorEspecialidad(app.db, toId(request.params.id)),
  );
};

export default medicos;
