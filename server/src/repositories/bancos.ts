/*
 * Lists the banks with estatus 1 and converts their rows to the contract's record.
 */
import type { BancoRecord } from '@sanivera/contract/pagos';

import type { Db } from '../db/index.ts';

/** The active banks, by name. */
export async function bancosActivos(db: Db): Promise<BancoRecord[]> {
  // Banks of equal name are ordered by id, which keeps the list stable between calls.
  const rows = await db
    .selectFrom('bancos')
    .select(['id_banco', 'nombre', 'codigo', 'estatus'])
    .where('estatus', '=', 1)
    .orderBy('nombre')
    .orderBy('id_banco')
    .execute();
  return rows.map(toBancoRecord);
}

/**
 * Accepts any row with these four columns.
 */
export function toBancoRecord(row: {
  id_banco: number;
  nombre: string;
  codigo: string;
  estatus: number;
}): BancoRecord {
  return { idBanco: row.id_banco, nombre: row.nombre, codigo: row.codigo, estatus: row.estatus };
}
