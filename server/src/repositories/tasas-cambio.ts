import { toInteger } from '../db/convert.ts';
import type { Db } from '../db/index.ts';
import type { TasaCambioRecord } from '../schemas/pagos.ts';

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
