import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { esFechaValida, relojEn } from '../domain/fechas.ts';
import { HttpError } from '../errors.ts';
import { turnosDelDia } from '../repositories/citas.ts';
import { turnoSchema, turnosQuerySchema } from '../schemas/citas.ts';
import { messageSchema, toId, Type } from '../schemas/common.ts';

/**
 * The slots of a doctor on a date, free and taken, from the doctor's weekly schedule; one that
 * has begun on the provider's clock is listed as taken.
 */
const citas: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/citas/turnos',
    {
      schema: {
        querystring: turnosQuerySchema,
        response: {
          200: Type.Array(turnoSchema),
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
      const ahora = relojEn(app.clock(), app.config.providerTimeZone);
      const turnos = await turnosDelDia(app.db, toId(idMedico), fecha, ahora);
      if (turnos === undefined) throw new HttpError(404, 'Médico no encontrado');
      return turnos;
    },
  );
};

export default citas;
