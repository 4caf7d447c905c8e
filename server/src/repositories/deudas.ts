import type { DeudaRecord } from '@sanivera/contract/pagos';

import { compiledQuery } from '../db/compiled.ts';
import { type DbNumber, fromCents, toInteger } from '../db/convert.ts';
import type { Db } from '../db/index.ts';
import { deudaCubierta, EN_REVISION_POR_DEUDA } from '../domain/pagos.ts';

// The app's most frequent read, in one statement compiled once (see compiledQuery): a
// titular's debts by due date, each with the sum of its payments still in review. The sum is
// read per debt from the index of a debt's payments by status, so it never looks at the
// payments in review of anyone else. With `idPoliza`, only that policy's debts (an
// affiliate's read).
const debtsQuery = (db: Db, idTitular: number, idPoliza?: number) => {
  const query = db
    .selectFrom('deudas_titular')
    .innerJoin('polizas', 'polizas.id_poliza', 'deudas_titular.id_poliza')
    .selectAll('deudas_titular')
    .select(['polizas.numero_poliza', 'polizas.tipo_plan'])
    .select((eb) =>
      eb
        .selectFrom('pagos_poliza')
        .select((p) => p.fn.sum<DbNumber>('pagos_poliza.monto_pagado_cents').as('cents'))
        .whereRef('pagos_poliza.id_deuda_titular', '=', 'deudas_titular.id_deuda_titular')
        .where('pagos_poliza.estatus', '=', 'PENDIENTE')
        .as('pendiente_cents'),
    )
    .select((eb) =>
      eb
        .selectFrom('pagos_poliza')
        .select((p) => p.fn.countAll<DbNumber>().as('n'))
        .whereRef('pagos_poliza.id_deuda_titular', '=', 'deudas_titular.id_deuda_titular')
        .where('pagos_poliza.estatus', '=', 'PENDIENTE')
        .as('pendiente_n'),
    )
    .where('deudas_titular.id_titular', '=', idTitular)
    .orderBy('deudas_titular.fecha_vencimiento')
    .orderBy('deudas_titular.id_deuda_titular');
  return idPoliza === undefined ? query : query.where('deudas_titular.id_poliza', '=', idPoliza);
};
const debtsOf = compiledQuery((db, idTitular: number) => debtsQuery(db, idTitular));
const debtsOfPolicy = compiledQuery((db, idTitular: number, idPoliza: number) =>
  debtsQuery(db, idTitular, idPoliza),
);

/**
 * Every debt of the titular (with `idPoliza`, of that policy of theirs only), paid ones
 * included, by due date; `pagoEnRevision` says that its pending payments already cover its
 * balance.
 */
export async function deudasDeTitular(db: Db, idTitular: number, idPoliza?: number): Promise<DeudaRecord[]> {
  const rows =
    idPoliza === undefined ? await debtsOf(db, idTitular) : await debtsOfPolicy(db, idTitular, idPoliza);
  return rows.map((row) => {
    const total = toInteger(row.monto_total_cents);
    const pagado = toInteger(row.monto_pagado_cents);
    return {
      idDeudaTitular: row.id_deuda_titular,
      idTitular: row.id_titular,
      idPoliza: row.id_poliza,
      periodoCobro: row.periodo_cobro,
      montoTotal: fromCents(total),
      montoPagado: fromCents(pagado),
      saldoPendiente: fromCents(total - pagado),
      fechaCreacion: row.fecha_creacion,
      fechaVencimiento: row.fecha_vencimiento,
      fechaPago: row.fecha_pago,
      estatus: row.estatus,
      usuarioRegistro: row.usuario_registro,
      fechaRegistro: row.fecha_registro,
      usuarioModificacion: row.usuario_modificacion,
      fechaModificacion: row.fecha_modificacion,
      numeroPoliza: row.numero_poliza,
      nombrePoliza: row.tipo_plan,
      pagoEnRevision:
        admiteReporte(total - pagado, {
          cents: toInteger(row.pendiente_cents),
          n: toInteger(row.pendiente_n),
        }) === false,
    };
  });
}

/**
 * What a payment needs to know of its debt: whose it is and its balance in cents. With `lock`
 * (PostgreSQL, in a transaction) the debt's row stays locked until the transaction ends.
 */
export async function saldoDeDeuda(
  db: Db,
  idDeudaTitular: number,
  lock = false,
): Promise<{ idTitular: number; saldoCents: number } | undefined> {
  let query = db
    .selectFrom('deudas_titular')
    .select(['id_titular', 'monto_total_cents', 'monto_pagado_cents'])
    .where('id_deuda_titular', '=', idDeudaTitular);
  if (lock) query = query.forUpdate();
  const row = await query.executeTakeFirst();
  if (row === undefined) return undefined;
  return {
    idTitular: row.id_titular,
    saldoCents: toInteger(row.monto_total_cents) - toInteger(row.monto_pagado_cents),
  };
}

/** Whether a debt with those reports in review takes another one (see reporteRechazado). */
function admiteReporte(saldoCents: number, revision: { cents: number; n: number }): boolean {
  return !deudaCubierta(saldoCents, revision.cents) && revision.n < EN_REVISION_POR_DEUDA;
}
