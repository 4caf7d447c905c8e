import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../errors.ts';
import { esFechaValida, turnosDelDia } from '../repositories/citas.ts';
import { idSchema, messageSchema, toId } from './schemas.ts';

const turnoSchema = {
  type: 'object',
  properties: {
    idMedico: { type: 'integer' },
    fecha: { type: 'string' },
    horaTurno: { type: 'string' },
    disponible: { type: 'boolean' },
  },
} as const;

interface TurnosQuery {
  idMedico: string;
  fecha: string;
}

/** The slots of a doctor on a date, free and taken, from the doctor's weekly schedule. */
const citas: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: TurnosQuery }>(
    '/citas/turnos',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['idMedico', 'fecha'],
          properties: {
            idMedico: idSchema,
            fecha: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
          },
        },
        response: {
          200: { type: 'array', items: turnoSchema },
          400: messageSchema,
          401: messageSchema,
          404: messageSchema,
        },
      },
    },
    async (request) => {
      const { idMedico, fecha } = request.query;
      if (!esFechaValida(fecha)) {
        throw new HttpError(
          400,
          "Solicitud inválida: 'fecha' debe ser una fecha real con la forma yyyy-MM-dd",
        );
      }
      const turnos = await turnosDelDia(app.db, toId(idMedico), fecha);
      if (turnos === undefined) throw new HttpError(404, 'Médico no encontrado');
      return turnos;
    },
  );
};

export default citas;
