/*
 * Serves a member's activity page, unread count, mark-as-read write and summary. Each handler
 * first turns the id in the path into the signed-in identity through signedInAs, and hands the
 * repository the id that comes back rather than the raw parameter. Three routes need just the
 * titular's id, which ownTitular gives them; the summary also needs the policy, so it goes through
 * polizaLeida instead.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ACTIVIDAD_LIMIT_DEFAULT,
  actividadQuerySchema,
  leidasQuerySchema,
  noLeidasSchema,
  paginaActividadSchema,
  resumenSchema,
} from '@sanivera/contract/actividad';
import { idSchema, messageSchema, toId, Type } from '@sanivera/contract/common';
import type { FastifyRequest } from 'fastify';

import { polizaLeida, signedInAs } from '../auth/signed-in.ts';
import { relojEn } from '../domain/fechas.ts';
import { actividadDelTitular, marcarLeidas, noLeidas, resumenDelTitular } from '../repositories/actividad.ts';

const params = Type.Object({ id: idSchema });

/** The titular the path names, when it is the signed-in one (see signedInAs). */
const ownTitular = (request: FastifyRequest<{ Params: { id: string } }>): number =>
  signedInAs(request, toId(request.params.id)).idUsuario;

/** The home screen's reads: the activity, the unread count and the summary. */
const actividad: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/actividad/titular/:id',
    {
      config: { access: 'member' },
      schema: {
        params,
        querystring: actividadQuerySchema,
        response: { 200: paginaActividadSchema, 404: messageSchema },
      },
    },
    async (request) => {
      const idTitular = ownTitular(request);
      const { limit, antes } = request.query;
      // A missing limit becomes ACTIVIDAD_LIMIT_DEFAULT, so the repository gets a number either
      // way, while a missing antes stays undefined, since toId runs just when there is an id to
      // convert.
      return actividadDelTitular(
        app.db,
        idTitular,
        limit === undefined ? ACTIVIDAD_LIMIT_DEFAULT : Number(limit),
        antes === undefined ? undefined : toId(antes),
      );
    },
  );

  app.get(
    '/notificaciones/titular/:id/no-leidas',
    {
      config: { access: 'member' },
      schema: { params, response: { 200: noLeidasSchema, 404: messageSchema } },
    },
    async (request) => ({ total: await noLeidas(app.db, ownTitular(request)) }),
  );

  app.post(
    '/notificaciones/titular/:id/leidas',
    {
      config: { access: 'member', idempotent: true },
      schema: {
        params,
        querystring: leidasQuerySchema,
        response: { 204: Type.Null(), 400: messageSchema, 404: messageSchema },
      },
    },
    async (request, reply) => {
      // Awaited before the reply, so a failed write rejects the handler instead of being answered
      // with 204.
      await marcarLeidas(app.db, ownTitular(request), toId(request.query.hasta));
      return reply.code(204).send(null);
    },
  );

  app.get(
    '/resumen/titular/:id',
    {
      config: { access: 'member' },
      schema: { params, response: { 200: resumenSchema, 404: messageSchema } },
    },
    async (request) => {
      // An affiliate's summary is that of the policy they are insured under (see polizaLeida).
      const { idTitular, idPoliza } = polizaLeida(signedInAs(request, toId(request.params.id)));
      // Today is the date in the provider's time zone, not the server's: at 02:00 UTC, a provider
      // four hours behind UTC is still on the previous day.
      return resumenDelTitular(
        app.db,
        idTitular,
        relojEn(app.clock(), app.config.providerTimeZone).fecha,
        idPoliza,
      );
    },
  );
};

export default actividad;
