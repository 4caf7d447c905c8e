/*
 * Lets members report payments made elsewhere, list their reports, and attach or read the proof of
 * each. A report goes through reportanteRechazado and then registrarPago; a proof is decoded,
 * checked by leerComprobante and then stored by guardarComprobante. Those steps return a reason
 * when they refuse, and the tables here turn it into a status and a Spanish message. The routes
 * form two plugins, one for reports and one for proofs.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { idSchema, messageSchema, refusals, toId, Type } from '@sanivera/contract/common';
import {
  comprobanteBodySchema,
  comprobanteSchema,
  pagoPolizaBodySchema,
  pagoPolizaSchema,
  pagosReportadosSchema,
} from '@sanivera/contract/pagos';

import { signedIn } from '../auth/signed-in.ts';
import { leerComprobante } from '../domain/comprobantes.ts';
import { ABONO_MINIMO_CENTS, EN_REVISION_POR_DEUDA, reportanteRechazado } from '../domain/pagos.ts';
import { REFERENCIA_MAX, REFERENCIA_MIN } from '../domain/referencias.ts';
import { HttpError } from '../errors.ts';
import { guardarComprobante, leerComprobanteDe } from '../repositories/comprobantes.ts';
import { pagosReportados, registrarPago, type RegistroRechazado } from '../repositories/pagos.ts';

/**
 * Builds the 400 entries of the table below; as const keeps the status as the literal 400, which
 * the table's type asks for.
 */
const invalid = (text: string) => [400, `Solicitud inválida: ${text}`] as const;

/** The answer to each refusal of a report. */
function rechazoDeReporte(
  reason: RegistroRechazado | 'PAGA_EL_TITULAR',
  porHora: number,
): readonly [400 | 403 | 404 | 409 | 429, string] {
  // Handled apart from the table because its text needs the configured limit, known only at run
  // time. Returning here also narrows the reason to the keys the table has.
  if (reason === 'DEMASIADOS_REPORTES') {
    return [429, `Ha reportado ${porHora} pagos en la última hora; intente de nuevo más tarde`];
  }
  return RECHAZOS_DE_REPORTE[reason];
}

/**
 * The key type covers each remaining reason, so a new one in RegistroRechazado does not compile
 * until it has an answer. The minimum is held in cents and shown in dollars: 500 would read $5.00.
 */
const RECHAZOS_DE_REPORTE: Record<
  Exclude<RegistroRechazado, 'DEMASIADOS_REPORTES'> | 'PAGA_EL_TITULAR',
  readonly [400 | 403 | 404 | 409, string]
> = {
  PAGA_EL_TITULAR: [403, 'Los pagos los gestiona el titular de la póliza'],
  FECHA_INVALIDA: invalid('la fecha de pago no es una fecha válida'),
  FECHA_FUTURA: invalid('la fecha de pago no puede estar en el futuro'),
  REFERENCIA_CORTA: invalid(`la referencia debe tener al menos ${REFERENCIA_MIN} caracteres`),
  REFERENCIA_LARGA: invalid(`la referencia admite hasta ${REFERENCIA_MAX} caracteres`),
  SIN_DEUDA: [404, 'La deuda no existe'],
  MONTO_CERO: invalid('el monto pagado debe ser mayor que cero'),
  SUPERA_SALDO: invalid('el monto pagado supera el saldo pendiente de la deuda'),
  ABONO_MINIMO: invalid(
    `un abono debe ser de al menos $${(ABONO_MINIMO_CENTS / 100).toFixed(2)}, salvo que pague todo el saldo`,
  ),
  EQUIVALENTE_CERO: invalid('el monto equivalente debe ser de al menos 0.01'),
  TASA_CERO: invalid('la tasa de cambio aplicada es demasiado pequeña'),
  METODO_INACTIVO: invalid('el método de pago no existe o no está activo'),
  BANCO_INACTIVO: invalid('el banco emisor no existe o no está activo'),
  REFERENCIA_DUPLICADA: [409, 'Ya existe un pago con ese número de referencia'],
  DEUDA_CUBIERTA: [409, 'Ya hay un pago en revisión para esta deuda'],
  MAXIMO_EN_REVISION: [
    409,
    `Esta deuda ya tiene ${EN_REVISION_POR_DEUDA} pagos en revisión; espere a que se procesen para reportar otro`,
  ],
};

/** The report of a payment made outside the app; it is stored pending confirmation. */
const pagos: FastifyPluginAsyncTypebox = async (app) => {
  // The payments the member reported, newest first, with their outcome and proof (if any).
  app.get(
    '/pagos-poliza',
    { config: { access: 'member' }, schema: { response: { 200: pagosReportadosSchema } } },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      // The user id comes from the session, not from the request's data, so members see only their
      // own reports.
      return pagosReportados(app.db, signedIn(request).idUsuario);
    },
  );

  app.post(
    '/pagos-poliza',
    {
      config: { access: 'member', idempotent: true },
      schema: {
        body: pagoPolizaBodySchema,
        response: {
          201: pagoPolizaSchema,
          ...refusals(400, 401, 403, 404, 409, 429),
        },
      },
    },
    async (request, reply) => {
      const titular = signedIn(request);
      // A refusal found here is put in the same shape as a result of registrarPago, so both kinds
      // share the error path below. In that case registrarPago is not called and nothing is
      // stored.
      const rechazo = reportanteRechazado(titular);
      const result = rechazo
        ? ({ ok: false, reason: rechazo } as const)
        : await registrarPago(
            app.db,
            titular.idUsuario,
            request.body,
            app.clock(),
            app.config.paymentReportsPerHour,
          );
      if (!result.ok) {
        const [status, message] = rechazoDeReporte(result.reason, app.config.paymentReportsPerHour);
        // In seconds, one hour, to match the hourly window named in the message. It is set before
        // the throw, which ends the handler.
        if (status === 429) reply.header('Retry-After', '3600');
        throw new HttpError(status, message);
      }
      return reply.code(201).send(result.pago);
    },
  );
};

const pagoParams = Type.Object({ id: idSchema });

/**
 * Holds the reasons of both leerComprobante and guardarComprobante. The keys are plain strings, so
 * the compiler does not notice a missing one.
 */
const RECHAZOS_DE_COMPROBANTE: Record<string, readonly [number, string]> = {
  DEMASIADO_GRANDE: [413, 'El comprobante no puede superar 5 MB'],
  TIPO_NO_ADMITIDO: [415, 'El comprobante debe ser una imagen JPEG o PNG, o un PDF'],
  SIN_PAGO: [404, 'El pago no existe'],
  YA_PROCESADO: [409, 'Este pago ya fue procesado; no admite un comprobante'],
  YA_TIENE: [409, 'Este pago ya tiene un comprobante'],
};

const rechazoDeComprobante = (reason: string) => {
  // The assertion relies on each reason having an entry above; for one without it, destructuring
  // undefined would throw a TypeError in place of the intended answer.
  const [status, message] = RECHAZOS_DE_COMPROBANTE[reason]!;
  return new HttpError(status, message);
};

/** The proof of a reported payment: the member who reported it attaches it and may read it. */
const comprobantes: FastifyPluginAsyncTypebox = async (app) => {
  // Base64 turns 3 bytes into 4 characters: 5,242,880 bytes become 6,990,508, which leaves about
  // 509,000 for the rest of the body. Fastify refuses a larger body by itself, before the handler
  // runs.
  app.post(
    '/pagos-poliza/:id/comprobante',
    {
      config: { access: 'member', idempotent: true },
      // 5 MB in base64, with room for the JSON around it.
      bodyLimit: 7_500_000,
      schema: {
        params: pagoParams,
        body: comprobanteBodySchema,
        response: {
          204: Type.Null(),
          ...refusals(400, 404, 409, 413, 415),
        },
      },
    },
    async (request, reply) => {
      const titular = signedIn(request);
      // Buffer.from does not throw on malformed base64, it skips what it cannot decode, so the
      // file is judged by its decoded bytes.
      const leido = await leerComprobante(Buffer.from(request.body.datos, 'base64'));
      if (!leido.ok) throw rechazoDeComprobante(leido.reason);
      // The payment is looked for together with the member's id, and the file is checked first, so
      // a refused file does not reach the database.
      const result = await guardarComprobante(
        app.db,
        toId(request.params.id),
        titular.idUsuario,
        leido,
        app.clock(),
      );
      if (!result.ok) throw rechazoDeComprobante(result.reason);
      return reply.code(204).send(null);
    },
  );

  app.get(
    '/pagos-poliza/:id/comprobante',
    {
      config: { access: 'member' },
      schema: { params: pagoParams, response: { 200: comprobanteSchema, 404: messageSchema } },
    },
    async (request, reply) => {
      const titular = signedIn(request);
      // The member's id limits the search to their own reports. Another member's payment gets the
      // same 404 as one without a proof, which does not reveal that it exists.
      const comprobante = await leerComprobanteDe(app.db, toId(request.params.id), titular.idUsuario);
      if (comprobante === undefined) throw new HttpError(404, 'Este pago no tiene comprobante');
      reply.header('Cache-Control', 'no-store');
      return comprobante;
    },
  );
};

export default pagos;
/**
 * A separate plugin: registering the default export alone does not add the proof routes.
 */
export { comprobantes };
