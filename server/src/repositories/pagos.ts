import {
  type PagoPolizaBody,
  type PagoPolizaRecord,
  type PagoReportadoRecord,
  PAGOS_REPORTADOS_MAX,
} from '@sanivera/contract/pagos';

import { type DbNumber, fromCents, toCents, toInteger } from '../db/convert.ts';
import { type Db, isPostgres } from '../db/index.ts';
import { inTransaction } from '../db/transactions.ts';
import { fechaUtc } from '../domain/fechas.ts';
import { HORA_MS, type ReporteRechazado, reporteRechazado } from '../domain/pagos.ts';
import { normalizarReferencia, REFERENCIA_MAX, REFERENCIA_MIN } from '../domain/referencias.ts';
import { toE8 } from '../domain/tasas.ts';
import { dolares, registrarActividad } from './actividad.ts';
import { activoExiste } from './activos.ts';
import { saldoDeDeuda } from './deudas.ts';
import { fromE8 } from './tasas-cambio.ts';

export type RegistroRechazado =
  | ReporteRechazado
  | 'FECHA_INVALIDA'
  | 'FECHA_FUTURA'
  | 'REFERENCIA_CORTA'
  | 'REFERENCIA_LARGA'
  | 'SIN_DEUDA'
  | 'EQUIVALENTE_CERO'
  | 'TASA_CERO'
  | 'METODO_INACTIVO'
  | 'BANCO_INACTIVO'
  | 'REFERENCIA_DUPLICADA';

export type Registro = { ok: true; pago: PagoPolizaRecord } | { ok: false; reason: RegistroRechazado };

const refused = (reason: RegistroRechazado): Registro => ({ ok: false, reason });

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

async function referenciaRegistrada(db: Db, numeroReferencia: string): Promise<boolean> {
  const row = await db
    .selectFrom('pagos_poliza')
    .select('id_pago_poliza')
    .where('numero_referencia', '=', numeroReferencia)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Registers a payment of `idUsuario` as "PENDIENTE", or says why not. The debt must exist and
 * be theirs (another's answers alike); the amount may not exceed its balance, the method and
 * bank must be active, the date may lie at most a day ahead, the reference must hold 5 to 64
 * characters once normalised. The figures are stored as sent: the provider confirms each
 * payment against its bank. The reference is stored normalised (see normalizarReferencia).
 * A reference already registered, the limits of reports (see reporteRechazado) and the debt's
 * reports in review are decided in the transaction that stores the payment, with the member's
 * and the debt's rows locked on PostgreSQL (SQLite runs one transaction at a time), so that of
 * registrations racing only those the limits allow are stored.
 */
/** How many reports a member sent since `since` (an ISO instant). */
async function reportesDesde(db: Db, idUsuario: number, since: string): Promise<number> {
  const row = await db
    .selectFrom('pagos_poliza')
    .select((eb) => eb.fn.countAll<DbNumber>().as('n'))
    .where('id_usuario_registro', '=', idUsuario)
    .where('fecha_registro', '>', since)
    .executeTakeFirst();
  return toInteger(row?.n);
}

/** The payments in review of a debt: how many, and their sum in cents. */
async function enRevisionDe(db: Db, idDeudaTitular: number): Promise<{ n: number; cents: number }> {
  const row = await db
    .selectFrom('pagos_poliza')
    .select((eb) => [
      eb.fn.countAll<DbNumber>().as('n'),
      eb.fn.sum<DbNumber | null>('monto_pagado_cents').as('cents'),
    ])
    .where('id_deuda_titular', '=', idDeudaTitular)
    .where('estatus', '=', 'PENDIENTE')
    .executeTakeFirst();
  return { n: toInteger(row?.n), cents: toInteger(row?.cents) };
}

export async function registrarPago(
  db: Db,
  idUsuario: number,
  body: PagoPolizaBody,
  now: Date,
  porHora: number,
): Promise<Registro> {
  const fecha = fechaUtc(body.fechaPago);
  if (fecha === undefined) return refused('FECHA_INVALIDA');
  if (fecha > now.getTime() + DAY_MS) return refused('FECHA_FUTURA');

  const numeroReferencia = normalizarReferencia(body.numeroReferencia);
  if (numeroReferencia.length < REFERENCIA_MIN) return refused('REFERENCIA_CORTA');
  if (numeroReferencia.length > REFERENCIA_MAX) return refused('REFERENCIA_LARGA');

  const deuda = await saldoDeDeuda(db, body.deudaTitular.idDeudaTitular);
  // Another titular's debt answers exactly as one that does not exist.
  if (deuda === undefined || deuda.idTitular !== idUsuario) return refused('SIN_DEUDA');

  const montoPagadoCents = toCents(body.montoPagado);
  if (montoPagadoCents <= 0) return refused('MONTO_CERO');
  if (montoPagadoCents > deuda.saldoCents) return refused('SUPERA_SALDO');
  // Stored exactly as cents and hundred-millionths: a figure that would be stored as 0 is
  // refused rather than kept as something other than what was sent.
  const montoEquivalenteCents = toCents(body.montoEquivalente);
  if (montoEquivalenteCents <= 0) return refused('EQUIVALENTE_CERO');
  const tasaE8 = body.tasaCambioAplicada === undefined ? null : (toE8(body.tasaCambioAplicada) ?? 0);
  if (tasaE8 !== null && tasaE8 <= 0) return refused('TASA_CERO');
  if (!(await activoExiste(db, 'metodos_pago', body.metodoPago.idMetodoPago))) {
    return refused('METODO_INACTIVO');
  }
  if (body.bancoEmisor !== undefined && !(await activoExiste(db, 'bancos', body.bancoEmisor.idBanco))) {
    return refused('BANCO_INACTIVO');
  }

  try {
    const row = await inTransaction(db, async (trx) => {
      // The debt's row is locked first: a second registration for it waits here until the
      // first one is committed, and then sees its payment.
      // The member's reports are counted under a lock of the member's row, so that reports
      // racing on several debts are counted one after the other.
      if (isPostgres(db)) {
        await trx
          .selectFrom('usuarios')
          .select('id_usuario')
          .where('id_usuario', '=', idUsuario)
          .forUpdate()
          .execute();
      }
      const locked = await saldoDeDeuda(trx, body.deudaTitular.idDeudaTitular, isPostgres(db));
      if (locked === undefined) return refused('SIN_DEUDA');
      if (await referenciaRegistrada(trx, numeroReferencia)) return refused('REFERENCIA_DUPLICADA');
      const revision = await enRevisionDe(trx, body.deudaTitular.idDeudaTitular);
      const rechazo = reporteRechazado(
        montoPagadoCents,
        { saldoCents: locked.saldoCents, pendienteCents: revision.cents, enRevision: revision.n },
        await reportesDesde(trx, idUsuario, new Date(now.getTime() - HORA_MS).toISOString()),
        porHora,
      );
      if (rechazo !== undefined) return refused(rechazo);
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
          saldo_deuda_cents: locked.saldoCents,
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
    if (isDuplicateReference(error)) return refused('REFERENCIA_DUPLICADA');
    throw error;
  }
}

/** The payments `idUsuario` reported, newest first (at most `PAGOS_REPORTADOS_MAX`). */
export async function pagosReportados(db: Db, idUsuario: number): Promise<PagoReportadoRecord[]> {
  const rows = await db
    .selectFrom('pagos_poliza as p')
    .innerJoin('deudas_titular as d', 'd.id_deuda_titular', 'p.id_deuda_titular')
    .innerJoin('metodos_pago as m', 'm.id_metodo_pago', 'p.id_metodo_pago')
    .leftJoin('comprobantes_pago as c', 'c.id_pago_poliza', 'p.id_pago_poliza')
    .select([
      'p.id_pago_poliza',
      'd.periodo_cobro',
      'p.numero_referencia',
      'p.fecha_pago',
      'p.fecha_registro',
      'p.monto_pagado_cents',
      'm.nombre as metodo',
      'p.estatus',
      'p.motivo_rechazo',
      'c.tipo as comprobante_tipo',
      'c.bytes as comprobante_bytes',
    ])
    .where('p.id_usuario_registro', '=', idUsuario)
    .orderBy('p.fecha_registro', 'desc')
    .orderBy('p.id_pago_poliza', 'desc')
    .limit(PAGOS_REPORTADOS_MAX)
    .execute();
  return rows.map((row) => ({
    idPagoPoliza: row.id_pago_poliza,
    periodo: row.periodo_cobro,
    numeroReferencia: row.numero_referencia,
    fechaPago: row.fecha_pago,
    fechaRegistro: row.fecha_registro,
    montoPagado: fromCents(row.monto_pagado_cents),
    metodoPago: row.metodo,
    estatus: row.estatus,
    motivoRechazo: row.motivo_rechazo,
    comprobante:
      row.comprobante_tipo === null
        ? null
        : { tipo: row.comprobante_tipo, bytes: toInteger(row.comprobante_bytes) },
  }));
}
