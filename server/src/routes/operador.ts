import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { idSchema, messageSchema, toId, Type } from '@sanivera/contract/common';
import { loginBodySchema } from '@sanivera/contract/login';
import { claveInicialSchema } from '@sanivera/contract/login';
import {
  auditoriaQuerySchema,
  auditoriaSchema,
  citasDelDiaQuerySchema,
  citasDelDiaSchema,
  miembroSchema,
  miembrosQuerySchema,
  nuevaTasaBodySchema,
  operadorLoginAnswerSchema,
  operadorYoSchema,
  pagoRevisionSchema,
  pagosQuerySchema,
  rechazoBodySchema,
  tasaOperadorSchema,
  tasasAnswerSchema,
} from '@sanivera/contract/operador';

import { issueInitialPassword } from '../auth/initial-passwords.ts';
import { createOperatorSession, operadorDe } from '../auth/operadores.ts';
import { verifyPassword } from '../auth/passwords.ts';
import { bearerToken, hashToken } from '../auth/sessions.ts';
import { accepted, checkSignIn, refused } from '../auth/sign-in.ts';
import { palabrasBusqueda } from '../domain/busqueda.ts';
import { esFechaValida, relojEn } from '../domain/fechas.ts';
import { HttpError } from '../errors.ts';
import { listarAuditoria, registrarAuditoria } from '../repositories/auditoria.ts';
import { citasDelDia } from '../repositories/citas.ts';
import { buscarMiembros, findMiembro } from '../repositories/miembros.ts';
import {
  deleteOperatorSessionByHash,
  findOperator,
  findOperatorCredentials,
} from '../repositories/operadores.ts';
import { pagosEnRevision, revisarPago } from '../repositories/revision.ts';
import { fijarTasa, historialTasas, toE8 } from '../repositories/tasas-cambio.ts';

/** A new rate further than this from the active one must be confirmed. */
const SALTO_MAXIMO = 0.2;
const HISTORIAL = 30;

/** The provider's console: its sign-in, the payments in review, the rate, the day's appointments. */
const operador: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/operador/login',
    {
      config: { access: 'open' },
      schema: {
        body: loginBodySchema,
        response: { 200: operadorLoginAnswerSchema, 401: messageSchema, 429: messageSchema },
      },
    },
    async (request, reply) => {
      const { usuario, pass } = request.body;
      // Counted apart from the members' user names, which may coincide with an operator's.
      const credentials = await checkSignIn(app, request, reply, `operador:${usuario}`, async () => {
        const found = await findOperatorCredentials(app.db, usuario);
        const matches = await verifyPassword(pass, found?.passHash ?? (await app.dummyPasswordHash));
        return found !== undefined && matches ? accepted(found) : refused();
      });
      const token = await createOperatorSession(app.db, app.config, credentials.idOperador, app.clock());
      return { token, nombre: credentials.nombre };
    },
  );

  app.post(
    '/operador/logout',
    { config: { access: 'operator' }, schema: { response: { 204: Type.Null() } } },
    async (request, reply) => {
      operadorDe(request);
      const token = bearerToken(request);
      if (token !== undefined) await deleteOperatorSessionByHash(app.db, hashToken(token));
      return reply.code(204).send(null);
    },
  );

  app.get(
    '/operador/yo',
    { config: { access: 'operator' }, schema: { response: { 200: operadorYoSchema } } },
    async (request) => {
      const found = await findOperator(app.db, operadorDe(request).idOperador);
      if (found === undefined) throw new HttpError(401, 'Sesión inválida o expirada');
      return found;
    },
  );

  app.get(
    '/operador/pagos',
    {
      config: { access: 'operator' },
      schema: { querystring: pagosQuerySchema, response: { 200: Type.Array(pagoRevisionSchema) } },
    },
    async (request) => {
      operadorDe(request);
      return pagosEnRevision(app.db, request.query);
    },
  );

  const pagoParams = Type.Object({ id: idSchema });
  app.post(
    '/operador/pagos/:id/confirmar',
    {
      config: { access: 'operator', idempotent: true },
      schema: {
        params: pagoParams,
        response: { 200: pagoRevisionSchema, 404: messageSchema, 409: messageSchema },
      },
    },
    async (request) => {
      const { idOperador } = operadorDe(request);
      const result = await revisarPago(
        app.db,
        toId(request.params.id),
        idOperador,
        { accion: 'confirmar' },
        app.clock(),
      );
      if (!result.ok) throw new HttpError(result.status, result.message);
      return result.pago;
    },
  );

  app.post(
    '/operador/pagos/:id/rechazar',
    {
      config: { access: 'operator', idempotent: true },
      schema: {
        params: pagoParams,
        body: rechazoBodySchema,
        response: { 200: pagoRevisionSchema, 400: messageSchema, 404: messageSchema, 409: messageSchema },
      },
    },
    async (request) => {
      const { idOperador } = operadorDe(request);
      const motivo = request.body.motivo.trim();
      if (motivo === '') throw new HttpError(400, 'Solicitud inválida: indique el motivo del rechazo');
      const result = await revisarPago(
        app.db,
        toId(request.params.id),
        idOperador,
        { accion: 'rechazar', motivo },
        app.clock(),
      );
      if (!result.ok) throw new HttpError(result.status, result.message);
      return result.pago;
    },
  );

  app.get(
    '/operador/tasas',
    { config: { access: 'operator' }, schema: { response: { 200: tasasAnswerSchema } } },
    async (request) => {
      operadorDe(request);
      const historial = await historialTasas(app.db, HISTORIAL);
      return { activa: historial.find((t) => t.activa) ?? null, historial };
    },
  );

  app.post(
    '/operador/tasas',
    {
      config: { access: 'operator', idempotent: true },
      schema: {
        body: nuevaTasaBodySchema,
        response: { 201: tasaOperadorSchema, 400: messageSchema, 409: messageSchema },
      },
    },
    async (request, reply) => {
      const { idOperador } = operadorDe(request);
      const { valor, confirmado } = request.body;
      const e8 = toE8(valor);
      // Bs per USD with at most 4 decimals: the stored fixed point holds 8.
      if (e8 % 10_000 !== 0) {
        throw new HttpError(400, 'Solicitud inválida: la tasa admite hasta 4 decimales');
      }
      const activa = (await historialTasas(app.db, HISTORIAL)).find((t) => t.activa);
      if (
        activa !== undefined &&
        confirmado !== true &&
        Math.abs(valor - activa.valor) / activa.valor > SALTO_MAXIMO
      ) {
        throw new HttpError(
          409,
          'La nueva tasa difiere en más de 20 % de la actual; confírmela para guardarla',
        );
      }
      const now = app.clock();
      const tasa = await fijarTasa(
        app.db,
        e8,
        relojEn(now, app.config.providerTimeZone).fecha,
        idOperador,
        now,
      );
      return reply.code(201).send(tasa);
    },
  );

  app.get(
    '/operador/citas',
    {
      config: { access: 'operator' },
      schema: {
        querystring: citasDelDiaQuerySchema,
        response: { 200: citasDelDiaSchema, 400: messageSchema },
      },
    },
    async (request) => {
      operadorDe(request);
      if (!esFechaValida(request.query.fecha)) {
        throw new HttpError(
          400,
          "Solicitud inválida: 'fecha' debe ser una fecha real con la forma yyyy-MM-dd",
        );
      }
      return citasDelDia(app.db, request.query.fecha);
    },
  );

  app.get(
    '/operador/auditoria',
    {
      config: { access: 'operator' },
      schema: { querystring: auditoriaQuerySchema, response: { 200: auditoriaSchema } },
    },
    async (request) => {
      operadorDe(request);
      const { limit, antes } = request.query;
      return listarAuditoria(
        app.db,
        limit === undefined ? 50 : Number(limit),
        antes === undefined ? undefined : toId(antes),
      );
    },
  );

  // Members who call because they cannot get in: the operator finds them, checks who is on the
  // phone against their data, and issues an initial password, shown once and audited.
  app.get(
    '/operador/miembros',
    {
      config: { access: 'operator' },
      schema: { querystring: miembrosQuerySchema, response: { 200: Type.Array(miembroSchema) } },
    },
    async (request) => {
      operadorDe(request);
      if (palabrasBusqueda(request.query.q).length === 0) return [];
      return buscarMiembros(app.db, request.query.q);
    },
  );

  app.post(
    '/operador/miembros/:id/clave',
    {
      config: { access: 'operator', idempotent: true },
      schema: { params: pagoParams, response: { 201: claveInicialSchema, 404: messageSchema } },
    },
    async (request, reply) => {
      const { idOperador } = operadorDe(request);
      const idUsuario = toId(request.params.id);
      const miembro = await findMiembro(app.db, idUsuario);
      if (miembro === undefined) throw new HttpError(404, 'No se encontró el miembro');
      const claveInicial = await issueInitialPassword(app, idUsuario);
      // The audit says who was reset and by whom; never the password.
      await registrarAuditoria(
        app.db,
        {
          idOperador,
          accion: 'CLAVE_RESTABLECIDA',
          tabla: 'usuarios',
          idRegistro: idUsuario,
          antes: null,
          despues: { usuario: miembro.usuario, debeCambiarClave: true },
        },
        app.clock(),
      );
      return reply.code(201).send({ usuario: miembro.usuario, claveInicial });
    },
  );
};

export default operador;
