import type { ActividadRecord, PaginaActividadRecord, ResumenRecord } from '@sanivera/contract/actividad';
import { sql } from 'kysely';

import { compiledQuery } from '../db/compiled.ts';
import { type DbNumber, fromCents, toInteger } from '../db/convert.ts';
import type { Db } from '../db/index.ts';
import type { TipoActividad } from '../db/types.ts';
import { fromE8 } from './tasas-cambio.ts';

export interface NuevaActividad {
  idTitular: number;
  tipo: TipoActividad;
  titulo: string;
  subtitulo: string;
}

/** Writes an entry of a member's activity; give it the transaction of the event it records. */
export async function registrarActividad(db: Db, entrada: NuevaActividad, at: Date): Promise<void> {
  await db
    .insertInto('actividad')
    .values({
      id_titular: entrada.idTitular,
      tipo: entrada.tipo,
      titulo: entrada.titulo,
      subtitulo: entrada.subtitulo,
      fecha: at.toISOString(),
      leida: 0,
    })
    .execute();
}

const usd = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Dollars from cents as the app writes them: "$1,234.50". */
export const dolares = (cents: number): string => `$${usd.format(cents / 100)}`;

/**
 * A page of a member's activity, newest first. The cursor is the id of the last entry of the
 * previous page: entries written meanwhile have greater ids, so no page repeats or skips one.
 */
export async function actividadDelTitular(
  db: Db,
  idTitular: number,
  limit: number,
  antes: number | undefined,
): Promise<PaginaActividadRecord> {
  let query = db
    .selectFrom('actividad')
    .select(['id_actividad', 'tipo', 'titulo', 'subtitulo', 'fecha', 'leida'])
    .where('id_titular', '=', idTitular);
  if (antes !== undefined) query = query.where('id_actividad', '<', antes);
  const rows = await query
    .orderBy('id_actividad', 'desc')
    .limit(limit + 1)
    .execute();
  const items: ActividadRecord[] = rows.slice(0, limit).map((row) => ({
    idActividad: row.id_actividad,
    tipo: row.tipo,
    titulo: row.titulo,
    subtitulo: row.subtitulo,
    fecha: row.fecha,
    leida: row.leida === 1,
  }));
  const last = items.at(-1);
  return { items, siguiente: rows.length > limit && last !== undefined ? String(last.idActividad) : null };
}

export async function noLeidas(db: Db, idTitular: number): Promise<number> {
  const row = await db
    .selectFrom('actividad')
    .select((eb) => eb.fn.countAll<DbNumber>().as('total'))
    .where('id_titular', '=', idTitular)
    // A literal, not a parameter: the index of the unread entries is for `leida = 0` alone.
    .where(sql.ref('leida'), '=', sql.lit(0))
    .executeTakeFirst();
  return toInteger(row?.total);
}

/** Marks read the member's entries up to `hasta`, the newest one they were shown. */
export async function marcarLeidas(db: Db, idTitular: number, hasta: number): Promise<void> {
  await db
    .updateTable('actividad')
    .set({ leida: 1 })
    .where('id_titular', '=', idTitular)
    .where(sql.ref('leida'), '=', sql.lit(0))
    .where('id_actividad', '<=', hasta)
    .execute();
}

// The home screen's summary, in one statement of scalar subqueries, built and compiled once
// (see compiledQuery): the balance of the titular's debts, their last reported payment and
// the active rate. With `idPoliza`, of that policy's debts only (an affiliate's read).
const resumenQuery = (db: Db, idTitular: number, idPoliza?: number) => {
  const ultimoPago = (column: 'fecha_pago' | 'monto_pagado_cents' | 'estatus') => {
    const query = db
      .selectFrom('pagos_poliza as p')
      .innerJoin('deudas_titular as d', 'd.id_deuda_titular', 'p.id_deuda_titular')
      .select(`p.${column}`)
      .where('d.id_titular', '=', idTitular)
      .orderBy('p.fecha_registro', 'desc')
      .orderBy('p.id_pago_poliza', 'desc')
      .limit(1);
    return idPoliza === undefined ? query : query.where('d.id_poliza', '=', idPoliza);
  };
  const saldo = db
    .selectFrom('deudas_titular')
    .select((s) => s.fn.sum<DbNumber>(s('monto_total_cents', '-', s.ref('monto_pagado_cents'))).as('saldo'))
    .where('id_titular', '=', idTitular)
    .whereRef('monto_total_cents', '>', 'monto_pagado_cents');
  const tasaActiva = (column: 'tasa_cambio_e8' | 'fecha_tasa') =>
    db
      .selectFrom('tasas_cambio')
      .select(column)
      .where('estatus', '=', 1)
      .orderBy('fecha_tasa', 'desc')
      .orderBy('id_tasa_cambio', 'desc')
      .limit(1);
  return db.selectNoFrom([
    (idPoliza === undefined ? saldo : saldo.where('id_poliza', '=', idPoliza)).as('saldo_cents'),
    ultimoPago('fecha_pago').as('pago_fecha'),
    ultimoPago('monto_pagado_cents').as('pago_cents'),
    ultimoPago('estatus').as('pago_estatus'),
    tasaActiva('tasa_cambio_e8').as('tasa_e8'),
    tasaActiva('fecha_tasa').as('tasa_fecha'),
  ]);
};
const resumenOf = compiledQuery((db, idTitular: number) => resumenQuery(db, idTitular));
const resumenOfPolicy = compiledQuery((db, idTitular: number, idPoliza: number) =>
  resumenQuery(db, idTitular, idPoliza),
);

/**
 * The summary of the home screen; `hoy` is today on the provider's clock. With `idPoliza`, of
 * that policy of the titular only.
 */
export async function resumenDelTitular(
  db: Db,
  idTitular: number,
  hoy: string,
  idPoliza?: number,
): Promise<ResumenRecord> {
  const [row] =
    idPoliza === undefined ? await resumenOf(db, idTitular) : await resumenOfPolicy(db, idTitular, idPoliza);
  if (row === undefined) throw new Error('The summary query gave no row');
  return {
    saldo: fromCents(toInteger(row.saldo_cents)),
    ultimoPago:
      row.pago_fecha === null || row.pago_estatus === null
        ? null
        : {
            fecha: String(row.pago_fecha),
            monto: fromCents(toInteger(row.pago_cents)),
            estatus: String(row.pago_estatus),
          },
    tasa:
      row.tasa_e8 === null || row.tasa_fecha === null
        ? null
        : { valor: fromE8(row.tasa_e8), fecha: String(row.tasa_fecha) },
    hoy,
  };
}
