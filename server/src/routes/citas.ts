import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { citaSchema, nuevaCitaBodySchema, turnoSchema, turnosQuerySchema } from '@sanivera/contract/citas';
import { idSchema, messageSchema, toId, Type } from '@sanivera/contract/common';

import { signedIn, signedInAs } from '../auth/signed-in.ts';
import { esFechaValida, relojEn } from '../domain/fechas.ts';
import { HttpError } from '../errors.ts';
import {
  cancelarCita,
  citasDelTitular,
  reservarCita,
  TURNO_NO_DISPONIBLE,
  turnosDelDia,
} from '../repositories/citas.ts';

/**
 * The slots of a doctor on a date, free and taken, from the doctor's weekly schedule; one that
 * has begun on the provider's clock is listed as taken.
 */
const citas: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/citas/turnos',
    {
      config: { access: 'member' },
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

  app.post(
    '/citas',
    {
      config: { access: 'member', idempotent: true },
      schema: {
        body: nuevaCitaBodySchema,
        response: { 201: citaSchema, 400: messageSchema, 404: messageSchema, 409: messageSchema },
      },
    },
    async (request, reply) => {
      const titular = signedIn(request);
      const { fecha } = request.body;
      // A date that does not exist has no slots, so the slot is not available.
      if (!esFechaValida(fecha)) throw new HttpError(409, TURNO_NO_DISPONIBLE);
      const now = app.clock();
      const result = await reservarCita(
        app.db,
        titular,
        request.body,
        relojEn(now, app.config.providerTimeZone),
        now,
      );
      if (!result.ok) throw new HttpError(result.status, result.message);
      return reply.code(201).send(result.cita);
    },
  );

  app.get(
    '/citas/titular/:idTitular',
    {
      config: { access: 'member' },
      schema: {
        params: Type.Object({ idTitular: idSchema }),
        response: { 200: Type.Array(citaSchema), 404: messageSchema },
      },
    },
    async (request) => {
      const { idUsuario } = signedInAs(request, toId(request.params.idTitular));
      return citasDelTitular(app.db, idUsuario, relojEn(app.clock(), app.config.providerTimeZone));
    },
  );

  app.post(
    '/citas/:idCita/cancelar',
    {
      config: { access: 'member', idempotent: true },
      schema: {
        params: Type.Object({ idCita: idSchema }),
        response: { 200: citaSchema, 404: messageSchema, 409: messageSchema },
      },
    },
    async (request) => {
      const titular = signedIn(request);
      const now = app.clock();
      const result = await cancelarCita(
        app.db,
        toId(request.params.idCita),
        titular.idUsuario,
        relojEn(now, app.config.providerTimeZone),
        now,
      );
      if (!result.ok) throw new HttpError(result.status, result.message);
      return result.cita;
    },
  );
};

export default citas;
