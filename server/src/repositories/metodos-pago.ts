/*
 * Reads the payment methods whose estatus is 1, each with its bank nested, or null where it has
 * none. One query fetches both, and the bank's columns pass through toBancoRecord to take their
 * contract shape.
 */
import type { MetodoPagoRecord } from '@sanivera/contract/pagos';

import type { Db } from '../db/index.ts';
import { toBancoRecord } from './bancos.ts';

/** The active methods by priority. */
export async function metodosPagoActivos(db: Db): Promise<MetodoPagoRecord[]> {
  // The left join keeps methods that have no bank. Lower prioridad values come first, and the id
  // settles ties so that the order stays stable between calls.
  const rows = await db
    .selectFrom('metodos_pago')
    .leftJoin('bancos', 'bancos.id_banco', 'metodos_pago.id_banco')
    .select([
      'metodos_pago.id_metodo_pago',
      'metodos_pago.nombre',
      'metodos_pago.descripcion',
      'metodos_pago.codigo',
      'metodos_pago.identificacion',
      'metodos_pago.tipo_cuenta',
      'metodos_pago.disponible_online',
      'metodos_pago.estatus',
      'metodos_pago.prioridad',
      'metodos_pago.fecha_registro',
      'bancos.id_banco',
      'bancos.nombre as banco_nombre',
      'bancos.codigo as banco_codigo',
      'bancos.estatus as banco_estatus',
    ])
    .where('metodos_pago.estatus', '=', 1)
    .orderBy('metodos_pago.prioridad')
    .orderBy('metodos_pago.id_metodo_pago')
    .execute();
  // The left join makes all four bank columns nullable, so each is checked before toBancoRecord
  // gets them as non-null; a single null gives banco null.
  return rows.map((row) => ({
    idMetodoPago: row.id_metodo_pago,
    nombre: row.nombre,
    descripcion: row.descripcion,
    codigo: row.codigo,
    identificacion: row.identificacion,
    tipoCuenta: row.tipo_cuenta,
    banco:
      row.id_banco === null ||
      row.banco_nombre === null ||
      row.banco_codigo === null ||
      row.banco_estatus === null
        ? null
        : toBancoRecord({
            id_banco: row.id_banco,
            nombre: row.banco_nombre,
            codigo: row.banco_codigo,
            estatus: row.banco_estatus,
          }),
    disponibleOnline: row.disponible_online === 1,
    estatus: row.estatus,
    prioridad: row.prioridad,
    fechaRegistro: row.fecha_registro,
  }));
}
