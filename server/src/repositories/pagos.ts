import type { PagoPolizaBody, PagoPolizaRecord } from '@sanivera/contract/pagos';

import { fromCents, toCents } from '../db/convert.ts';
import { type Db, isPostgres } from '../db/index.ts';
import { inTransaction } from '../db/transactions.ts';
import { fechaUtc } from '../domain/fechas.ts';
import { normalizarReferencia, REFERENCIA_MAX, REFERENCIA_MIN } from '../domain/referencias.ts';
import { dolares, registrarActividad } from './actividad.ts';
import { activoExiste } from './activos.ts';
import { enRevision, pendienteCents, saldoDeDeuda } from './deudas.ts';
import { fromE8, toE8 } from './tasas-cambio.ts';

export type Registro =
  { ok: true; pago: PagoPolizaRecord } | { ok: false; status: 400 | 404 | 409; message: string };

const refused = (status: 400 | 404 | 409, message: string): Registro => ({
  ok: false,
  status,
  message,
});

const DAY_MS = 24 * 60 * 60 * 1000;

export const PAGO_EN_REVISION = 'Ya hay un pago en revisión para esta deuda';
const NO_DEBT = refused(404, 'La deuda no existe');
const DUPLICATE_REFERENCE = refused(409, 'Ya existe un pago con ese número de referencia');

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

async function referenciaRegistrada(db: Db, numeroReferencia: string): Promise<boolean> {
  const row = await db
    .selectFrom('pagos_poliza')
    .select('id_pago_poliza')
    .where('numero_referencia', '=', numeroReferencia)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Registers a payment of `idUsuario` as "PENDIENTE". The debt must exist and be theirs (404
 * alike); the amount may not exceed its balance, the method and bank must be active, the date
 * may lie at most a day ahead, the reference must hold 5 to 64 characters once normalised
 * (400). The figures are stored as sent: the provider confirms each payment against its bank.
 * The reference is stored normalised (see normalizarReferencia); one already registered gives
 * 409, and so does a debt whose pending payments already cover its balance. Both are decided
 * in the transaction that stores the payment, with the debt's row locked on PostgreSQL (SQLite
 * runs one transaction at a time), so that of two registrations racing only one is stored.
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

  const numeroReferencia = normalizarReferencia(body.numeroReferencia);
  if (numeroReferencia.length < REFERENCIA_MIN) {
    return refused(400, `Solicitud inválida: la referencia debe tener al menos ${REFERENCIA_MIN} caracteres`);
  }
  if (numeroReferencia.length > REFERENCIA_MAX) {
    return refused(400, `Solicitud inválida: la referencia admite hasta ${REFERENCIA_MAX} caracteres`);
  }

  const deuda = await saldoDeDeuda(db, body.deudaTitular.idDeudaTitular);
  // Another titular's debt answers exactly as one that does not exist.
  if (deuda === undefined || deuda.idTitular !== idUsuario) return NO_DEBT;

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
    const row = await inTransaction(db, async (trx) => {
      // The debt's row is locked first: a second registration for it waits here until the
      // first one is committed, and then sees its payment.
      const locked = await saldoDeDeuda(trx, body.deudaTitular.idDeudaTitular, isPostgres(db));
      if (locked === undefined) return NO_DEBT;
      if (await referenciaRegistrada(trx, numeroReferencia)) return DUPLICATE_REFERENCE;
      if (enRevision(locked.saldoCents, await pendienteCents(trx, body.deudaTitular.idDeudaTitular))) {
        return refused(409, PAGO_EN_REVISION);
      }
      const pago = await trx
        .insertInto('pagos_poliza')
        .values({
          id_deuda_titular: body.deudaTitular.idDeudaTitular,
          numero_referencia: numeroReferencia,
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
      await registrarActividad(
        trx,
        {
          idTitular: locked.idTitular,
          tipo: 'PAGO_REPORTADO',
          titulo: 'Pago registrado',
          subtitulo: `${dolares(montoPagadoCents)} · Ref. ${numeroReferencia}`,
        },
        now,
      );
      return pago;
    });
    if ('ok' in row) return row;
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
    if (isDuplicateReference(error)) return DUPLICATE_REFERENCE;
    throw error;
  }
}
