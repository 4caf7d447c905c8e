import type { TasaOperadorRecord } from '@sanivera/contract/operador';
import type { TasaCambioRecord } from '@sanivera/contract/pagos';

import { toInteger } from '../db/convert.ts';
import type { Db } from '../db/index.ts';
import { inTransaction } from '../db/transactions.ts';
import { registrarAuditoria } from './auditoria.ts';

const E8 = 100_000_000;

/** A rate (a JSON number such as 36.46) to integer hundred-millionths. */
export function toE8(rate: number): number {
  if (!Number.isFinite(rate)) throw new TypeError(`Not a finite rate: ${rate}`);
  // toPrecision(15) drops the binary noise of the multiplication.
  const scaled = Math.round(Number((rate * E8).toPrecision(15)));
  if (!Number.isSafeInteger(scaled)) throw new TypeError(`Rate out of range: ${rate}`);
  return scaled;
}

export function fromE8(value: number | string | bigint): number {
  return toInteger(value) / E8;
}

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

/**
 * Today's rate, set by an operator: the active rates are closed and the new one opened in one
 * transaction, with its audit entry; the members' routes read it from their next request on.
 */
export async function fijarTasa(
  db: Db,
  valorE8: number,
  fecha: string,
  idOperador: number,
  at: Date,
): Promise<TasaOperadorRecord> {
  return inTransaction(db, async (trx) => {
    const anteriores = await trx
      .selectFrom('tasas_cambio')
      .select(['id_tasa_cambio', 'tasa_cambio_e8', 'fecha_tasa'])
      .where('estatus', '=', 1)
      .execute();
    if (anteriores.length > 0) {
      await trx.updateTable('tasas_cambio').set({ estatus: 0 }).where('estatus', '=', 1).execute();
    }
    const stamp = at.toISOString();
    const inserted = await trx
      .insertInto('tasas_cambio')
      .values({
        fecha_tasa: fecha,
        moneda_origen: 'USD',
        moneda_destino: 'VES',
        tasa_cambio_e8: valorE8,
        // The inverse in the same fixed point: 1e16 / rate, rounded.
        tasa_cambio_inverso_e8: Number((10n ** 16n + BigInt(valorE8) / 2n) / BigInt(valorE8)),
        fuente: 'Operador',
        estatus: 1,
        fecha_registro: stamp,
        usuario_registro: idOperador,
        valid_moneda: 1,
      })
      .returning('id_tasa_cambio')
      .executeTakeFirstOrThrow();
    await registrarAuditoria(
      trx,
      {
        idOperador,
        accion: 'TASA_ACTUALIZADA',
        tabla: 'tasas_cambio',
        idRegistro: inserted.id_tasa_cambio,
        antes: anteriores.map((t) => ({
          idTasaCambio: t.id_tasa_cambio,
          valor: fromE8(t.tasa_cambio_e8),
          fecha: t.fecha_tasa,
        })),
        despues: { valor: fromE8(valorE8), fecha },
      },
      at,
    );
    return {
      idTasaCambio: inserted.id_tasa_cambio,
      valor: fromE8(valorE8),
      fecha,
      fechaRegistro: stamp,
      activa: true,
    };
  });
}
