import { fromCents, toCents } from '../db/convert.ts';
import type { Db } from '../db/index.ts';
import { fechaUtc } from '../domain/fechas.ts';
import type { PagoPolizaBody, PagoPolizaRecord } from '../schemas/pagos.ts';
import { activoExiste } from './activos.ts';
import { saldoDeDeuda } from './deudas.ts';
import { fromE8, toE8 } from './tasas-cambio.ts';

export type Registro =
  { ok: true; pago: PagoPolizaRecord } | { ok: false; status: 400 | 403 | 404 | 409; message: string };

const refused = (status: 400 | 403 | 404 | 409, message: string): Registro => ({
  ok: false,
  status,
  message,
});

const DAY_MS = 24 * 60 * 60 * 1000;

/** A duplicate reference, on either database: the unique constraint of `numero_referencia`. */
function isDuplicateReference(error: unknown): boolean {
  const { code, constraint, message } = error as { code?: unknown; constraint?: unknown; message?: unknown };
  if (code === '23505') return constraint === 'pagos_poliza_numero_referencia_unique';
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    typeof message === 'string' &&
    message.includes('pagos_poliza.numero_referencia')
  );
}

/**
 * Registers a payment of `idUsuario` as "PENDIENTE". The debt must exist (404) and be theirs
 * (403); the amount may not exceed its balance, the method and bank must be active, the date
 * may lie at most a day ahead (400). The figures are stored as sent: the provider confirms each
 * payment against its bank. A reference already registered gives 409, decided by the unique
 * constraint, so that of two registrations racing with one reference exactly one is stored.
 */
export async function registrarPago(
  db: Db,
  idUsuario: number,
  body: PagoPolizaBody,
  now: Date,
): Promise<Registro> {
  const fecha = fechaUtc(body.fechaPago);
  if (fecha === undefined) return refused(400, 'Solicitud inválida: la fecha de pago no es una fecha válida');
  if (fecha > now.getTime() + DAY_MS) {
    return refused(400, 'Solicitud inválida: la fecha de pago no puede estar en el futuro');
  }

  const deuda = await saldoDeDeuda(db, body.deudaTitular.idDeudaTitular);
  if (deuda === undefined) return refused(404, 'La deuda no existe');
  if (deuda.idTitular !== idUsuario) return refused(403, 'No tiene permiso para acceder a este recurso');

  const montoPagadoCents = toCents(body.montoPagado);
  if (montoPagadoCents <= 0)
    return refused(400, 'Solicitud inválida: el monto pagado debe ser mayor que cero');
  if (montoPagadoCents > deuda.saldoCents) {
    return refused(400, 'Solicitud inválida: el monto pagado supera el saldo pendiente de la deuda');
  }
  // Stored exactly as cents and hundred-millionths: a figure that would be stored as 0 is
  // refused rather than kept as something other than what was sent.
  const montoEquivalenteCents = toCents(body.montoEquivalente);
  if (montoEquivalenteCents <= 0) {
    return refused(400, 'Solicitud inválida: el monto equivalente debe ser de al menos 0.01');
  }
  const tasaE8 = body.tasaCambioAplicada === undefined ? null : toE8(body.tasaCambioAplicada);
  if (tasaE8 !== null && tasaE8 <= 0) {
    return refused(400, 'Solicitud inválida: la tasa de cambio aplicada es demasiado pequeña');
  }
  if (!(await activoExiste(db, 'metodos_pago', body.metodoPago.idMetodoPago))) {
    return refused(400, 'Solicitud inválida: el método de pago no existe o no está activo');
  }
  if (body.bancoEmisor !== undefined && !(await activoExiste(db, 'bancos', body.bancoEmisor.idBanco))) {
    return refused(400, 'Solicitud inválida: el banco emisor no existe o no está activo');
  }

  try {
    const row = await db
      .insertInto('pagos_poliza')
      .values({
        id_deuda_titular: body.deudaTitular.idDeudaTitular,
        numero_referencia: body.numeroReferencia,
        fecha_pago: body.fechaPago,
        monto_pagado_cents: montoPagadoCents,
        moneda_pago: body.monedaPago,
        tasa_cambio_aplicada_e8: tasaE8,
        monto_equivalente_cents: montoEquivalenteCents,
        id_metodo_pago: body.metodoPago.idMetodoPago,
        id_banco_emisor: body.bancoEmisor?.idBanco ?? null,
        estatus: 'PENDIENTE',
        observaciones: body.observaciones ?? null,
        id_usuario_registro: idUsuario,
        fecha_registro: now.toISOString(),
        fecha_confirmacion: null,
        usuario_confirmacion: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return {
      ok: true,
      pago: {
        idPagoPoliza: row.id_pago_poliza,
        numeroReferencia: row.numero_referencia,
        fechaPago: row.fecha_pago,
        montoPagado: fromCents(row.monto_pagado_cents),
        monedaPago: row.moneda_pago,
        tasaCambioAplicada: row.tasa_cambio_aplicada_e8 === null ? null : fromE8(row.tasa_cambio_aplicada_e8),
        montoEquivalente: fromCents(row.monto_equivalente_cents),
        estatus: row.estatus,
        observaciones: row.observaciones,
        fechaRegistro: row.fecha_registro,
        fechaConfirmacion: row.fecha_confirmacion,
        usuarioConfirmacion: row.usuario_confirmacion,
      },
    };
  } catch (error) {
    if (isDuplicateReference(error)) return refused(409, 'Ya existe un pago con ese número de referencia');
    throw error;
  }
}
