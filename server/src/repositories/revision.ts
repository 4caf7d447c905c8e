import type { PagoRevisionRecord } from '@sanivera/contract/operador';
import { sql } from 'kysely';

import { fromCents, toInteger } from '../db/convert.ts';
import { type Db, isPostgres } from '../db/index.ts';
import { inTransaction } from '../db/transactions.ts';
import { normalizarReferencia } from '../domain/referencias.ts';
import { dolares, registrarActividad } from './actividad.ts';
import { registrarAuditoria } from './auditoria.ts';
import { fromE8 } from './tasas-cambio.ts';

// The payments members reported, as the provider's operators review them: listed while
// pending, then confirmed (the debt goes down by the amount) or rejected with a reason.

export const PAGOS_EN_REVISION_MAX = 500;

const pagos = (db: Db) =>
  db
    .selectFrom('pagos_poliza as p')
    .innerJoin('deudas_titular as d', 'd.id_deuda_titular', 'p.id_deuda_titular')
    .innerJoin('usuarios as u', 'u.id_usuario', 'd.id_titular')
    .innerJoin('metodos_pago as m', 'm.id_metodo_pago', 'p.id_metodo_pago')
    .leftJoin('bancos as b', 'b.id_banco', 'p.id_banco_emisor')
    .select([
      'p.id_pago_poliza',
      'p.numero_referencia',
      'p.fecha_pago',
      'p.fecha_registro',
      'p.monto_pagado_cents',
      'p.monto_equivalente_cents',
      'p.tasa_cambio_aplicada_e8',
      'b.nombre as banco',
      'm.nombre as metodo',
      'p.observaciones',
      'p.estatus',
      'p.motivo_rechazo',
      'p.fecha_confirmacion',
      'd.periodo_cobro',
      'd.id_titular',
      'u.nombre',
      'u.apellido',
      'u.cedula',
    ]);

type PagoRow = Awaited<ReturnType<ReturnType<typeof pagos>['executeTakeFirstOrThrow']>>;

function toRecord(row: PagoRow): PagoRevisionRecord {
  return {
    idPagoPoliza: row.id_pago_poliza,
    numeroReferencia: row.numero_referencia,
    fechaPago: row.fecha_pago,
    fechaRegistro: row.fecha_registro,
    montoPagado: fromCents(row.monto_pagado_cents),
    montoEquivalente: fromCents(row.monto_equivalente_cents),
    tasaCambioAplicada: row.tasa_cambio_aplicada_e8 === null ? null : fromE8(row.tasa_cambio_aplicada_e8),
    banco: row.banco,
    metodoPago: row.metodo,
    observaciones: row.observaciones,
    estatus: row.estatus,
    motivoRechazo: row.motivo_rechazo,
    fechaConfirmacion: row.fecha_confirmacion,
    periodo: row.periodo_cobro,
    titular: {
      idUsuario: row.id_titular,
      nombre: `${row.nombre} ${row.apellido}`.trim(),
      cedula: row.cedula,
    },
  };
}

/** Escapes the wildcards of a LIKE pattern; the pattern is a bound parameter. */
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The payments waiting for review, oldest first; `referencia` matches part of the normalised
 * reference, `miembro` part of the member's name, surname or cédula, case ignored.
 */
export async function pagosEnRevision(
  db: Db,
  filtros: { referencia?: string | undefined; miembro?: string | undefined },
): Promise<PagoRevisionRecord[]> {
  let query = pagos(db).where('p.estatus', '=', 'PENDIENTE');
  const referencia = filtros.referencia === undefined ? '' : normalizarReferencia(filtros.referencia);
  if (referencia !== '') {
    query = query.where((eb) => eb(sql<string>`upper(p.numero_referencia)`, 'like', likeText(referencia)));
  }
  const miembro = filtros.miembro?.trim().toLowerCase() ?? '';
  if (miembro !== '') {
    const pattern = likeText(miembro);
    query = query.where((eb) =>
      eb.or([
        eb(sql<string>`lower(u.nombre || ' ' || u.apellido)`, 'like', pattern),
        eb(sql<string>`lower(u.cedula)`, 'like', pattern),
      ]),
    );
  }
  const rows = await query
    .orderBy('p.fecha_registro')
    .orderBy('p.id_pago_poliza')
    .limit(PAGOS_EN_REVISION_MAX)
    .execute();
  return rows.map(toRecord);
}

export type Revision =
  { ok: true; pago: PagoRevisionRecord } | { ok: false; status: 404 | 409; message: string };

const YA_PROCESADO: Revision = { ok: false, status: 409, message: 'Este pago ya fue procesado' };
const NO_EXISTE: Revision = { ok: false, status: 404, message: 'El pago no existe' };

/**
 * Confirms or rejects a pending payment in one transaction: the payment's status, the debt (on
 * a confirmation), the member's activity and the audit. The payment's row is locked first on
 * PostgreSQL and changed only while still pending, so of two operators acting at once one wins.
 */
export async function revisarPago(
  db: Db,
  idPago: number,
  idOperador: number,
  decision: { accion: 'confirmar' } | { accion: 'rechazar'; motivo: string },
  at: Date,
): Promise<Revision> {
  const stamp = at.toISOString();
  const result = await inTransaction(db, async (trx): Promise<Revision> => {
    let locked = trx
      .selectFrom('pagos_poliza as p')
      .innerJoin('deudas_titular as d', 'd.id_deuda_titular', 'p.id_deuda_titular')
      .select([
        'p.id_pago_poliza',
        'p.estatus',
        'p.monto_pagado_cents',
        'p.numero_referencia',
        'd.id_deuda_titular',
        'd.id_titular',
        'd.monto_total_cents',
        'd.monto_pagado_cents as deuda_pagado_cents',
      ])
      .where('p.id_pago_poliza', '=', idPago);
    if (isPostgres(db)) locked = locked.forUpdate();
    const pago = await locked.executeTakeFirst();
    if (pago === undefined) return NO_EXISTE;
    if (pago.estatus !== 'PENDIENTE') return YA_PROCESADO;

    const cents = toInteger(pago.monto_pagado_cents);
    const total = toInteger(pago.monto_total_cents);
    const pagadoAntes = toInteger(pago.deuda_pagado_cents);
    if (decision.accion === 'confirmar' && pagadoAntes + cents > total) {
      return { ok: false, status: 409, message: 'El pago supera el saldo pendiente de la deuda' };
    }

    const estatus = decision.accion === 'confirmar' ? 'CONFIRMADO' : 'RECHAZADO';
    const motivo = decision.accion === 'rechazar' ? decision.motivo : null;
    const updated = await trx
      .updateTable('pagos_poliza')
      .set({ estatus, fecha_confirmacion: stamp, usuario_confirmacion: idOperador, motivo_rechazo: motivo })
      .where('id_pago_poliza', '=', idPago)
      .where('estatus', '=', 'PENDIENTE')
      .executeTakeFirst();
    if (updated.numUpdatedRows === 0n) return YA_PROCESADO;

    if (decision.accion === 'confirmar') {
      const pagado = pagadoAntes + cents;
      await trx
        .updateTable('deudas_titular')
        .set({
          monto_pagado_cents: pagado,
          ...(pagado >= total ? { fecha_pago: stamp.slice(0, 10) } : {}),
          usuario_modificacion: null,
          fecha_modificacion: stamp,
        })
        .where('id_deuda_titular', '=', pago.id_deuda_titular)
        .execute();
    }
    await registrarActividad(
      trx,
      decision.accion === 'confirmar'
        ? {
            idTitular: pago.id_titular,
            tipo: 'PAGO_CONFIRMADO',
            titulo: 'Pago confirmado',
            subtitulo: `${dolares(cents)} · Ref. ${pago.numero_referencia}`,
          }
        : {
            idTitular: pago.id_titular,
            tipo: 'PAGO_RECHAZADO',
            titulo: 'Pago rechazado',
            subtitulo: `${dolares(cents)} · ${decision.motivo}`,
          },
      at,
    );
    await registrarAuditoria(
      trx,
      {
        idOperador,
        accion: decision.accion === 'confirmar' ? 'PAGO_CONFIRMADO' : 'PAGO_RECHAZADO',
        tabla: 'pagos_poliza',
        idRegistro: idPago,
        antes: { estatus: 'PENDIENTE', deudaPagado: fromCents(pagadoAntes) },
        despues: {
          estatus,
          deudaPagado: fromCents(decision.accion === 'confirmar' ? pagadoAntes + cents : pagadoAntes),
          ...(motivo === null ? {} : { motivo }),
        },
      },
      at,
    );
    const row = await pagos(trx).where('p.id_pago_poliza', '=', idPago).executeTakeFirstOrThrow();
    return { ok: true, pago: toRecord(row) };
  });
  return result;
}
