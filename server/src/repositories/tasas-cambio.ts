import type { TasaOperadorRecord } from '@sanivera/contract/operador';
import type { TasaCambioRecord } from '@sanivera/contract/pagos';
import { sql } from 'kysely';

import { toInteger } from '../db/convert.ts';
import { type Db, isPostgres } from '../db/index.ts';
import { inTransaction } from '../db/transactions.ts';
import { fromE8 as e8ToNumber, inversoE8, saltoGrande } from '../domain/tasas.ts';
import { registrarAuditoria } from './auditoria.ts';

/** A rate as the driver gives it (integer hundred-millionths) to a JSON number. */
export const fromE8 = (value: number | string | bigint): number => e8ToNumber(toInteger(value));

/** The active rate: the newest active one; undefined when there is none. */
export async function tasaCambioActiva(db: Db): Promise<TasaCambioRecord | undefined> {
  const row = await db
    .selectFrom('tasas_cambio')
    .selectAll()
    .where('estatus', '=', 1)
    .orderBy('fecha_tasa', 'desc')
    .orderBy('id_tasa_cambio', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  return {
    idTasaCambio: row.id_tasa_cambio,
    fechaTasa: row.fecha_tasa,
    monedaOrigen: row.moneda_origen,
    monedaDestino: row.moneda_destino,
    tasaCambio: fromE8(row.tasa_cambio_e8),
    tasaCambioInverso: fromE8(row.tasa_cambio_inverso_e8),
    fuente: row.fuente,
    estatus: row.estatus,
    fechaRegistro: row.fecha_registro,
    usuarioRegistro: row.usuario_registro,
    validMoneda: row.valid_moneda === 1,
  };
}

/** The newest rates, active or not, newest first. */
export async function historialTasas(db: Db, limit: number): Promise<TasaOperadorRecord[]> {
  const rows = await db
    .selectFrom('tasas_cambio')
    .select(['id_tasa_cambio', 'tasa_cambio_e8', 'fecha_tasa', 'fecha_registro', 'estatus'])
    .orderBy('fecha_tasa', 'desc')
    .orderBy('id_tasa_cambio', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    idTasaCambio: row.id_tasa_cambio,
    valor: fromE8(row.tasa_cambio_e8),
    fecha: row.fecha_tasa,
    fechaRegistro: row.fecha_registro,
    activa: row.estatus === 1,
  }));
}

export type NuevaTasa = { ok: true; tasa: TasaOperadorRecord } | { ok: false; reason: 'SALTO_SIN_CONFIRMAR' };

/**
 * Today's rate, set by an operator: the active rate is closed and the new one opened in one
 * transaction, with its audit entry; the members' routes read it from their next request on.
 * A value further than the allowed jump from the active one is set only when `confirmado`.
 * Writers of the rate take their turn (a table lock on PostgreSQL; SQLite writes one transaction
 * at a time), and a unique index on the active rate backs it: one rate is active, always.
 */
export async function fijarTasa(
  db: Db,
  nueva: { e8: number; fecha: string; confirmado: boolean },
  idOperador: number,
  at: Date,
): Promise<NuevaTasa> {
  return inTransaction(db, async (trx): Promise<NuevaTasa> => {
    if (isPostgres(trx)) await sql`lock table tasas_cambio in share row exclusive mode`.execute(trx);
    const anterior = await trx
      .selectFrom('tasas_cambio')
      .select(['id_tasa_cambio', 'tasa_cambio_e8', 'fecha_tasa'])
      .where('estatus', '=', 1)
      .executeTakeFirst();
    const anteriorE8 = anterior === undefined ? undefined : toInteger(anterior.tasa_cambio_e8);
    if (!nueva.confirmado && saltoGrande(nueva.e8, anteriorE8))
      return { ok: false, reason: 'SALTO_SIN_CONFIRMAR' };
    if (anterior !== undefined) {
      await trx.updateTable('tasas_cambio').set({ estatus: 0 }).where('estatus', '=', 1).execute();
    }
    const stamp = at.toISOString();
    const inserted = await trx
      .insertInto('tasas_cambio')
      .values({
        fecha_tasa: nueva.fecha,
        moneda_origen: 'USD',
        moneda_destino: 'VES',
        tasa_cambio_e8: nueva.e8,
        tasa_cambio_inverso_e8: inversoE8(nueva.e8),
        fuente: 'Operador',
        estatus: 1,
        fecha_registro: stamp,
        usuario_registro: idOperador,
        valid_moneda: 1,
      })
      .returning('id_tasa_cambio')
      .executeTakeFirstOrThrow();
    const valor = e8ToNumber(nueva.e8);
    await registrarAuditoria(
      trx,
      {
        idOperador,
        accion: 'TASA_ACTUALIZADA',
        tabla: 'tasas_cambio',
        idRegistro: inserted.id_tasa_cambio,
        antes:
          anterior === undefined
            ? null
            : { valor: fromE8(anterior.tasa_cambio_e8), fecha: anterior.fecha_tasa },
        despues: { valor, fecha: nueva.fecha },
      },
      at,
    );
    return {
      ok: true,
      tasa: {
        idTasaCambio: inserted.id_tasa_cambio,
        valor,
        fecha: nueva.fecha,
        fechaRegistro: stamp,
        activa: true,
      },
    };
  });
}
