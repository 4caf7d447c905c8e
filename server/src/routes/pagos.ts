import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { messageSchema } from '@sanivera/contract/common';
import { pagoPolizaBodySchema, pagoPolizaSchema } from '@sanivera/contract/pagos';

import { signedIn } from '../auth/signed-in.ts';
import { ABONO_MINIMO_CENTS, EN_REVISION_POR_DEUDA } from '../domain/pagos.ts';
import { REFERENCIA_MAX, REFERENCIA_MIN } from '../domain/referencias.ts';
import { HttpError } from '../errors.ts';
import { registrarPago, type RegistroRechazado } from '../repositories/pagos.ts';

const invalid = (text: string) => [400, `Solicitud inválida: ${text}`] as const;

/** The answer to each refusal of a report. */
function rechazoDeReporte(
  reason: RegistroRechazado,
  porHora: number,
): readonly [400 | 404 | 409 | 429, string] {
  if (reason === 'DEMASIADOS_REPORTES') {
    return [429, `Ha reportado ${porHora} pagos en la última hora; intente de nuevo más tarde`];
  }
  return RECHAZOS_DE_REPORTE[reason];
}

const RECHAZOS_DE_REPORTE: Record<
  Exclude<RegistroRechazado, 'DEMASIADOS_REPORTES'>,
  readonly [400 | 404 | 409, string]
> = {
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
  app.post(
    '/pagos-poliza',
    {
      config: { access: 'member', idempotent: true },
      schema: {
        body: pagoPolizaBodySchema,
        response: {
          201: pagoPolizaSchema,
          400: messageSchema,
          401: messageSchema,
          404: messageSchema,
          409: messageSchema,
          429: messageSchema,
        },
      },
    },
    async (request, reply) => {
      const titular = signedIn(request);
      const result = await registrarPago(
        app.db,
        titular.idUsuario,
        request.body,
        app.clock(),
        app.config.paymentReportsPerHour,
      );
      if (!result.ok) {
        const [status, message] = rechazoDeReporte(result.reason, app.config.paymentReportsPerHour);
        if (status === 429) reply.header('Retry-After', '3600');
        throw new HttpError(status, message);
      }
      return reply.code(201).send(result.pago);
    },
  );
};

export default pagos;
