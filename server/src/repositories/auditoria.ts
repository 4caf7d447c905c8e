import type { PaginaAuditoriaRecord } from '@sanivera/contract/operador';

import type { Db } from '../db/index.ts';

export interface EntradaAuditoria {
  idOperador: number;
  accion:
    | 'PAGO_CONFIRMADO'
    | 'PAGO_RECHAZADO'
    | 'TASA_ACTUALIZADA'
    | 'PAGOS_EXPORTADOS'
    | 'AUDITORIA_EXPORTADA'
    | 'INGRESO'
    | 'SALIDA'
    | 'OPERADOR_CREADO'
    | 'OPERADOR_CLAVE_RESTABLECIDA'
    | 'OPERADOR_DESACTIVADO'
    | 'OPERADOR_ACTIVADO'
    | 'CLAVE_CAMBIADA'
    | 'CLAVE_RESTABLECIDA';
  tabla: string;
  idRegistro: number;
  antes: unknown;
  despues: unknown;
}

/** Records an operator's action; give it the transaction of the action. */
export async function registrarAuditoria(db: Db, entrada: EntradaAuditoria, at: Date): Promise<void> {
  await db
    .insertInto('auditoria')
    .values({
      id_operador: entrada.idOperador,
      accion: entrada.accion,
      tabla: entrada.tabla,
      id_registro: entrada.idRegistro,
      antes: entrada.antes === undefined || entrada.antes === null ? null : JSON.stringify(entrada.antes),
      despues:
        entrada.despues === undefined || entrada.despues === null ? null : JSON.stringify(entrada.despues),
      fecha: at.toISOString(),
    })
    .execute();
}

const parse = (text: string | null): unknown => (text === null ? null : (JSON.parse(text) as unknown));

/** A page of the audit, newest first, below the cursor (an entry's id). */
export async function listarAuditoria(
  db: Db,
  limit: number,
  antes: number | undefined,
): Promise<PaginaAuditoriaRecord> {
  let query = db
    .selectFrom('auditoria as a')
    .innerJoin('operadores as o', 'o.id_operador', 'a.id_operador')
    .select([
      'a.id_auditoria',
      'a.fecha',
      'o.nombre',
      'a.accion',
      'a.tabla',
      'a.id_registro',
      'a.antes',
      'a.despues',
    ]);
  if (antes !== undefined) query = query.where('a.id_auditoria', '<', antes);
  const rows = await query
    .orderBy('a.id_auditoria', 'desc')
    .limit(limit + 1)
    .execute();
  const items = rows.slice(0, limit).map((row) => ({
    idAuditoria: row.id_auditoria,
    fecha: row.fecha,
    operador: row.nombre,
    accion: row.accion,
    tabla: row.tabla,
    idRegistro: row.id_registro,
    antes: parse(row.antes),
    despues: parse(row.despues),
  }));
  const last = items.at(-1);
  return { items, siguiente: rows.length > limit && last ? String(last.idAuditoria) : null };
}
