import type { ComprobanteRecord } from '@sanivera/contract/pagos';

import { toInteger } from '../db/convert.ts';
import type { Db } from '../db/index.ts';

/**
 * Stores the proof of a payment the member reported, while it is in review. Gives why not:
 * the payment is not theirs (or does not exist), it was processed, or it has one already.
 */
export async function guardarComprobante(
  db: Db,
  idPago: number,
  idUsuario: number,
  comprobante: { tipo: string; datos: Buffer },
  at: Date,
): Promise<{ ok: true } | { ok: false; reason: 'SIN_PAGO' | 'YA_PROCESADO' | 'YA_TIENE' }> {
  const pago = await db
    .selectFrom('pagos_poliza as p')
    .leftJoin('comprobantes_pago as c', 'c.id_pago_poliza', 'p.id_pago_poliza')
    .select(['p.estatus', 'p.id_usuario_registro', 'c.id_pago_poliza as con_comprobante'])
    .where('p.id_pago_poliza', '=', idPago)
    .executeTakeFirst();
  if (pago === undefined || pago.id_usuario_registro !== idUsuario) return { ok: false, reason: 'SIN_PAGO' };
  if (pago.estatus !== 'PENDIENTE') return { ok: false, reason: 'YA_PROCESADO' };
  if (pago.con_comprobante !== null) return { ok: false, reason: 'YA_TIENE' };
  await db
    .insertInto('comprobantes_pago')
    .values({
      id_pago_poliza: idPago,
      tipo: comprobante.tipo,
      bytes: comprobante.datos.length,
      datos: comprobante.datos,
      fecha_registro: at.toISOString(),
    })
    .execute();
  return { ok: true };
}

/** The proof of a payment; `idUsuario` limits it to the member who reported the payment. */
export async function leerComprobanteDe(
  db: Db,
  idPago: number,
  idUsuario?: number,
): Promise<ComprobanteRecord | undefined> {
  let query = db
    .selectFrom('comprobantes_pago as c')
    .innerJoin('pagos_poliza as p', 'p.id_pago_poliza', 'c.id_pago_poliza')
    .select(['c.tipo', 'c.bytes', 'c.datos'])
    .where('c.id_pago_poliza', '=', idPago);
  if (idUsuario !== undefined) query = query.where('p.id_usuario_registro', '=', idUsuario);
  const row = await query.executeTakeFirst();
  if (row === undefined) return undefined;
  return { tipo: row.tipo, bytes: toInteger(row.bytes), datos: Buffer.from(row.datos).toString('base64') };
}
