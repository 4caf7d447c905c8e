import { compiledQuery } from '../db/compiled.ts';
import { fromCents, toInteger } from '../db/convert.ts';
import type { Db } from '../db/index.ts';
import type { DeudaRecord } from '../schemas/pagos.ts';

// The app's most frequent read: compiled once (see compiledQuery).
const debtsOf = compiledQuery((db, idTitular: number) =>
  db
    .selectFrom('deudas_titular')
    .innerJoin('polizas', 'polizas.id_poliza', 'deudas_titular.id_poliza')
    .selectAll('deudas_titular')
    .select(['polizas.numero_poliza', 'polizas.tipo_plan'])
    .where('deudas_titular.id_titular', '=', idTitular)
    .orderBy('deudas_titular.fecha_vencimiento')
    .orderBy('deudas_titular.id_deuda_titular'),
);

/** Every debt of the titular, paid ones included, by due date. */
export async function deudasDeTitular(db: Db, idTitular: number): Promise<DeudaRecord[]> {
  const rows = await debtsOf(db, idTitular);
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
    };
  });
}

/** What a payment needs to know of its debt: whose it is and its balance in cents. */
export async function saldoDeDeuda(
  db: Db,
  idDeudaTitular: number,
): Promise<{ idTitular: number; saldoCents: number } | undefined> {
  const row = await db
    .selectFrom('deudas_titular')
    .select(['id_titular', 'monto_total_cents', 'monto_pagado_cents'])
    .where('id_deuda_titular', '=', idDeudaTitular)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  return {
    idTitular: row.id_titular,
    saldoCents: toInteger(row.monto_total_cents) - toInteger(row.monto_pagado_cents),
  };
}
