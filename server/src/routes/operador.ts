/*
 * Registers the routes behind the operators' console: sign-in and sign-out, payments and their
 * review, exchange rates, appointments, the audit log and password resets for members. Apart from
 * the sign-in, a handler takes the operator from the request with operadorDe and leaves the data
 * work to a repository. A refused review or rate comes back as a result with ok false, which
 * becomes an HttpError using the texts declared first. Sign-ins, sign-outs, exports and password
 * resets write their audit entry here, while reviews and new rates hand the operator's id to the
 * repository.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { palabrasBusqueda } from '@sanivera/contract/busqueda';
import { idSchema, messageSchema, toId, Type } from '@sanivera/contract/common';
import { loginBodySchema } from '@sanivera/contract/login';
import { claveInicialSchema } from '@sanivera/contract/login';
import {
  auditoriaQuerySchema,
  auditoriaSchema,
  catalogosSchema,
  citasDelDiaQuerySchema,
  citasDelDiaSchema,
  miembrosQuerySchema,
  miembrosSchema,
  nuevaTasaBodySchema,
  operadorLoginAnswerSchema,
  operadorYoSchema,
  paginaPagosSchema,
  pagoRevisionSchema,
  pagosQuerySchema,
  rechazoBodySchema,
  tasaOperadorSchema,
  tasasAnswerSchema,
} from '@sanivera/contract/operador';
import { comprobanteSchema } from '@sanivera/contract/pagos';

import { issueInitialPassword } from '../auth/initial-passwords.ts';
import { createOperatorSession, operadorDe } from '../auth/operadores.ts';
import { verifyPassword } from '../auth/passwords.ts';
import { bearerToken, hashToken } from '../auth/sessions.ts';
import { accepted, checkSignIn, refused } from '../auth/sign-in.ts';
import { auditoriaCsv, horasDesdeUtc, pagosCsv, textoAccion } from '../domain/exportar.ts';
import { esFechaValida, relojEn } from '../domain/fechas.ts';
import type { RevisionRechazada } from '../domain/pagos.ts';
import { leerTasa, TASA_DECIMALES, type TasaInvalida } from '../domain/tasas.ts';
import { HttpError } from '../errors.ts';
import { listarAuditoria, registrarAuditoria, todaLaAuditoria } from '../repositories/auditoria.ts';
import { citasDelDia } from '../repositories/citas.ts';
import { leerComprobanteDe } from '../repositories/comprobantes.ts';
import { buscarMiembros, findMiembro } from '../repositories/miembros.ts';
import {
  aplazarFinDeSesion,
  deleteOperatorSessionByHash,
  findOperator,
  findOperatorCredentials,
} from '../repositories/operadores.ts';
import { catalogos, listarPagos, revisarPago, todosLosPagos } from '../repositories/revision.ts';
import { fijarTasa, historialTasas } from '../repositories/tasas-cambio.ts';

/**
 * Keyed by the reason type of leerTasa, so a new reason does not compile until it has a text here.
 */
const TASA_INVALIDA: Record<TasaInvalida, string> = {
  FUERA_DE_RANGO: 'Solicitud inválida: la tasa debe estar entre 0,01 y 10.000.000 Bs por dólar',
  DECIMALES: `Solicitud inválida: la tasa admite hasta ${TASA_DECIMALES} decimales`,
};
/**
 * Each entry is a status and message pair, spread straight into HttpError by the confirm and
 * reject routes. The statuses are limited to 404 and 409 because those are the refusals both
 * routes declare in their response schemas.
 */
const RECHAZOS_DE_REVISION: Record<RevisionRechazada | 'NO_EXISTE', [404 | 409, string]> = {
  NO_EXISTE: [404, 'El pago no existe'],
  YA_PROCESADO: [409, 'Este pago ya fue procesado'],
  SUPERA_SALDO: [409, 'El pago supera el saldo pendiente de la deuda'],
};
/**
 * The 20 % is only text here: the handler that sends it compares no rates itself, so this sentence
 * has to change together with the threshold.
 */
const SALTO_SIN_CONFIRMAR = 'La nueva tasa difiere en más de 20 % de la actual; confírmela para guardarla';
/**
 * How many entries the rates route asks historialTasas for.
 */
const HISTORIAL = 30;
const pagoParamsComprobante = Type.Object({ id: idSchema });

/** The provider's console: its sign-in, the payments in review, the rate, the day's appointments. */
const operador: FastifyPluginAsyncTypebox = async (app) => {
  // The one open route of this plugin. It opens a session and audits the entry only after
  // checkSignIn has given back the credentials.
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
        // An unknown user name still goes through a password verification, against the dummy hash,
        // so the response time does not tell whether the account exists.
        const found = await findOperatorCredentials(app.db, usuario);
        const matches = await verifyPassword(pass, found?.passHash ?? (await app.dummyPasswordHash));
        // Both conditions are needed: without the test on found, a password that happened to match
        // the dummy hash would be accepted with no account behind it.
        return found !== undefined && matches ? accepted(found) : refused();
      });
      // One instant serves both the session and its audit entry, so the two records agree on when
      // the operator came in.
      const now = app.clock();
      const token = await createOperatorSession(app.db, app.config, credentials.idOperador, now);
      await registrarAuditoria(
        app.db,
        {
          idOperador: credentials.idOperador,
          accion: 'INGRESO',
          tabla: 'operadores',
          idRegistro: credentials.idOperador,
          antes: null,
          despues: null,
        },
        now,
      );
      // The token leaves in clear only in this answer; the logout below finds the session by the
      // token's hash. debeCambiarClave lets the client ask for a new password at once.
      return {
        token,
        nombre: credentials.nombre,
        debeCambiarClave: credentials.debeCambiarClave,
        rol: credentials.rol,
      };
    },
  );

  // Marked duringPasswordChange, like the exit and own-account routes below, so that an operator
  // who still has to replace an initial password can use it.
  app.post(
    '/operador/logout',
    {
      config: { access: 'operator', duringPasswordChange: true },
      schema: { response: { 204: Type.Null() } },
    },
    async (request, reply) => {
      const { idOperador } = operadorDe(request);
      const token = bearerToken(request);
      // Sessions are looked up by the hash of the token, so the raw value has to be hashed first.
      // Without a bearer token nothing is deleted, yet the sign-out is still audited and answered
      // with 204.
      if (token !== undefined) await deleteOperatorSessionByHash(app.db, hashToken(token));
      await registrarAuditoria(
        app.db,
        {
          idOperador,
          accion: 'SALIDA',
          tabla: 'operadores',
          idRegistro: idOperador,
          antes: null,
          despues: null,
        },
        app.clock(),
      );
      return reply.code(204).send(null);
    },
  );

  // Unlike the logout, this handler does not delete the session by its token and writes no audit
  // entry. It passes the session's id, the configured idle minutes and the current time to
  // aplazarFinDeSesion.
  app.post(
    '/operador/salida',
    {
      config: { access: 'operator', duringPasswordChange: true },
      schema: { response: { 204: Type.Null() } },
    },
    async (request, reply) => {
      const { idSession } = operadorDe(request);
      await aplazarFinDeSesion(app.db, idSession, app.config.operatorIdleMinutes, app.clock());
      return reply.code(204).send(null);
    },
  );

  app.get(
    '/operador/yo',
    {
      config: { access: 'operator', duringPasswordChange: true },
      schema: { response: { 200: operadorYoSchema } },
    },
    async (request) => {
      // The account is read again instead of answering from the session, so the client sees its
      // present state. If the account is not found, the answer is the 401 of an expired session,
      // which sends the client back to the sign-in.
      const found = await findOperator(app.db, operadorDe(request).idOperador);
      if (found === undefined) throw new HttpError(401, 'Sesión inválida o expirada');
      return found;
    },
  );

  app.get(
    '/operador/pagos',
    {
      config: { access: 'operator' },
      schema: { querystring: pagosQuerySchema, response: { 200: paginaPagosSchema } },
    },
    async (request) => {
      // The operator's id is not passed on: the list depends on the query alone, whoever asks.
      operadorDe(request);
      return listarPagos(app.db, request.query);
    },
  );

  // Takes the same query schema as the list above. It declares no response schema because the
  // answer is CSV text, not JSON.
  app.get(
    '/operador/pagos/exportar',
    { config: { access: 'operator' }, schema: { querystring: pagosQuerySchema } },
    async (request, reply) => {
      const { idOperador } = operadorDe(request);
      // The rows are read before the audit entry is written because the entry records how many
      // there were.
      const pagos = await todosLosPagos(app.db, request.query);
      const now = app.clock();
      // Written and awaited before the reply, so if the audit entry cannot be stored the request
      // fails and no file goes out. The export concerns no single payment, hence the 0 as
      // idRegistro; the filters used are kept in despues.
      await registrarAuditoria(
        app.db,
        {
          idOperador,
          accion: 'PAGOS_EXPORTADOS',
          tabla: 'pagos_poliza',
          idRegistro: 0,
          antes: null,
          despues: { filtros: request.query, filas: pagos.length },
        },
        now,
      );
      // The file is named after the provider's day, not the UTC one: in a zone four hours behind
      // UTC, an export at 02:00 UTC on 5 March is called pagos- followed by 4 March.
      const dia = relojEn(now, app.config.providerTimeZone).fecha;
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="pagos-${dia}.csv"`)
        .header('Cache-Control', 'no-store')
        .send(pagosCsv(pagos, app.config.providerTimeZone));
    },
  );

  app.get(
    '/operador/pagos/:id/comprobante',
    {
      config: { access: 'operator' },
      schema: { params: pagoParamsComprobante, response: { 200: comprobanteSchema, 404: messageSchema } },
    },
    async (request, reply) => {
      operadorDe(request);
      // Called without a user id, so an operator can read the proof of any member's payment; the
      // member's own route passes the id as a third argument to narrow the search.
      const comprobante = await leerComprobanteDe(app.db, toId(request.params.id));
      if (comprobante === undefined) throw new HttpError(404, 'Este pago no tiene comprobante');
      // Keeps browsers and proxies from storing a copy of the proof.
      reply.header('Cache-Control', 'no-store');
      return comprobante;
    },
  );

  app.get(
    '/operador/catalogos',
    { config: { access: 'operator' }, schema: { response: { 200: catalogosSchema } } },
    async (request) => {
      operadorDe(request);
      return catalogos(app.db);
    },
  );

  const pagoParams = Type.Object({ id: idSchema });
  // Confirming and rejecting share revisarPago and differ only in the action passed. The outcome
  // is decided there, so two operators acting on the same payment are told apart by its result:
  // the later one can get YA_PROCESADO and a 409.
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
      if (!result.ok) throw new HttpError(...RECHAZOS_DE_REVISION[result.reason]);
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
      // Trimmed before the test, so a reason made only of spaces becomes an empty string and is
      // refused with 400. The trimmed text is also what revisarPago receives.
      const motivo = request.body.motivo.trim();
      if (motivo === '') throw new HttpError(400, 'Solicitud inválida: indique el motivo del rechazo');
      const result = await revisarPago(
        app.db,
        toId(request.params.id),
        idOperador,
        { accion: 'rechazar', motivo },
        app.clock(),
      );
      if (!result.ok) throw new HttpError(...RECHAZOS_DE_REVISION[result.reason]);
      return result.pago;
    },
  );

  app.get(
    '/operador/tasas',
    { config: { access: 'operator' }, schema: { response: { 200: tasasAnswerSchema } } },
    async (request) => {
      operadorDe(request);
      const historial = await historialTasas(app.db, HISTORIAL);
      // The active rate is picked from the same list that is returned, so one query serves both
      // fields. It is null when no entry in the list is marked active, as when no rate has been
      // set.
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
      // The text is parsed before anything is written; a value that cannot be used ends in a 400
      // with the message for its reason. From here on only the parsed e8 form is used.
      const leida = leerTasa(valor);
      if (!leida.ok) throw new HttpError(400, TASA_INVALIDA[leida.reason]);
      // The rate's date and the time of the write come from this single reading, so they cannot
      // fall on different days when the request arrives around midnight.
      const now = app.clock();
      const result = await fijarTasa(
        app.db,
        {
          e8: leida.e8,
          fecha: relojEn(now, app.config.providerTimeZone).fecha,
          confirmado: confirmado === true,
        },
        idOperador,
        now,
      );
      // The operator can send the same rate again with confirmado set to true. Leaving that field
      // out counts as false, so a first attempt does not confirm by accident.
      if (!result.ok) throw new HttpError(409, SALTO_SIN_CONFIRMAR);
      return reply.code(201).send(result.tasa);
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
      // A text can have the yyyy-MM-dd shape and still name no real day, such as 2025-02-30, so it
      // is tested before it reaches the query.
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
      // The offset from UTC is worked out for the present moment and that single value is used for
      // the whole query.
      return listarAuditoria(app.db, request.query, horasDesdeUtc(app.config.providerTimeZone, app.clock()));
    },
  );

  app.get(
    '/operador/auditoria/exportar',
    { config: { access: 'operator' }, schema: { querystring: auditoriaQuerySchema } },
    async (request, reply) => {
      const { idOperador } = operadorDe(request);
      const now = app.clock();
      const zona = app.config.providerTimeZone;
      // limit and antes are taken off the query, so they neither cut the export short nor appear
      // among the filters kept in the audit entry.
      const { limit: _limit, antes: _antes, ...filtros } = request.query;
      // Read before this export's own audit entry is added, so the file does not list itself and
      // filas matches the rows in it.
      const entradas = await todaLaAuditoria(app.db, filtros, horasDesdeUtc(zona, now));
      await registrarAuditoria(
        app.db,
        {
          idOperador,
          accion: 'AUDITORIA_EXPORTADA',
          tabla: 'auditoria',
          idRegistro: 0,
          antes: null,
          despues: { filtros, filas: entradas.length },
        },
        now,
      );
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="auditoria-${relojEn(now, zona).fecha}.csv"`)
        .header('Cache-Control', 'no-store')
        .send(auditoriaCsv(entradas, textoAccion, zona));
    },
  );

  // Members who call because they cannot get in: the operator finds them, checks who is on the
  // phone against their data, and issues an initial password, shown once and audited.
  app.get(
    '/operador/miembros',
    {
      config: { access: 'operator' },
      schema: { querystring: miembrosQuerySchema, response: { 200: miembrosSchema } },
    },
    async (request) => {
      operadorDe(request);
      // A text that yields no search words gets an empty list without a query to the database.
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
      // Looked up before a password is issued, so an unknown id ends in a 404 with nothing
      // changed. The user name found here is also needed for the audit entry and the answer.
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
