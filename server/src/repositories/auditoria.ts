/*
 * Writes and reads the trail of operators' actions. An action becomes one row naming a table and a
 * row id, with the states before and after it as JSON text. Both readers build on the same
 * filtered query, sort by descending id and convert rows with the same function, so an entry looks
 * alike in a page and in an export. The page adds a cursor and a limit to that query; the export
 * ignores both.
 */
import type { AuditoriaQuery, AuditoriaRecord, PaginaAuditoriaRecord } from '@sanivera/contract/operador';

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
    | 'CLAVE_RESTABLECIDA'
    | 'DIA_SIN_CONSULTA_AGREGADO'
    | 'DIA_SIN_CONSULTA_QUITADO'
    | 'CITA_CANCELADA_POR_PROVEEDOR';
  tabla: string;
  idRegistro: number;
  /**
   * Null and undefined are both stored as SQL NULL, as for a day just added, which has no earlier
   * state. Other values go through JSON.stringify, so a Date comes back as a string.
   */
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

/** The day after a yyyy-MM-dd date. */
const diaSiguiente = (fecha: string) => {
  // Works in UTC throughout, so the server's time zone cannot shift the date. setUTCDate rolls
  // over month ends: 2025-02-28 becomes 2025-03-01.
  const d = new Date(`${fecha}T00:00:00.000Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
};

const entradas = (db: Db, filtros: Omit<AuditoriaQuery, 'limit' | 'antes'>, offsetHoras: number) => {
  // The joins on `id_registro` also test `a.tabla`, because ids of different tables can coincide:
  // an entry about appointment 7 must not show payment 7. They are left joins so that an entry
  // about another table is still listed.
  let query = db
    .selectFrom('auditoria as a')
    .innerJoin('operadores as o', 'o.id_operador', 'a.id_operador')
    // The row an entry names, to say it to a person.
    .leftJoin('pagos_poliza as p', (join) =>
      join.onRef('p.id_pago_poliza', '=', 'a.id_registro').on('a.tabla', '=', 'pagos_poliza'),
    )
    .leftJoin('deudas_titular as d', 'd.id_deuda_titular', 'p.id_deuda_titular')
    .leftJoin('usuarios as u', 'u.id_usuario', 'd.id_titular')
    .leftJoin('operadores as r', (join) =>
      join.onRef('r.id_operador', '=', 'a.id_registro').on('a.tabla', '=', 'operadores'),
    )
    .select([
      'a.id_auditoria',
      'a.fecha',
      'o.nombre',
      'a.accion',
      'a.tabla',
      'a.id_registro',
      'a.antes',
      'a.despues',
      'p.numero_referencia',
      'u.nombre as miembro_nombre',
      'u.apellido as miembro_apellido',
      'u.cedula as miembro_cedula',
      'r.nombre as registro_operador',
      'r.usuario as registro_usuario',
    ]);
  if (filtros.operador !== undefined) query = query.where('a.id_operador', '=', Number(filtros.operador));
  if (filtros.accion !== undefined) query = query.where('a.accion', '=', filtros.accion);
  // Days as the provider's clock reads them: its midnight in UTC.
  const medianoche = (fecha: string) =>
    new Date(Date.parse(`${fecha}T00:00:00.000Z`) - offsetHoras * 3_600_000).toISOString();
  // With an offset of -4, `desde` 2025-03-13 becomes 2025-03-13T04:00:00.000Z, the same ISO form
  // in which `fecha` is written.
  if (filtros.desde !== undefined) query = query.where('a.fecha', '>=', medianoche(filtros.desde));
  // The last day counts whole: `hasta` 2025-03-13 keeps entries before 2025-03-14T04:00:00.000Z,
  // that instant excluded.
  if (filtros.hasta !== undefined)
    query = query.where('a.fecha', '<', medianoche(diaSiguiente(filtros.hasta)));
  return query;
};

/**
 * Derived from the query, so a change to its selected columns reaches the converters below at type
 * checking.
 */
type FilaAuditoria = Awaited<ReturnType<ReturnType<typeof entradas>['executeTakeFirstOrThrow']>>;

/**
 * At most one of the two cases applies, since the joins require different values of `tabla`; an
 * entry about another table gets null.
 */
function detalleDe(row: FilaAuditoria): string | null {
  if (row.numero_referencia !== null) {
    const miembro = `${row.miembro_nombre ?? ''} ${row.miembro_apellido ?? ''}`.trim();
    return `Ref. ${row.numero_referencia} · ${miembro} (${row.miembro_cedula ?? '—'})`;
  }
  if (row.registro_operador !== null) return `${row.registro_operador} (${row.registro_usuario ?? ''})`;
  return null;
}

const aRegistro = (row: FilaAuditoria): AuditoriaRecord => ({
  idAuditoria: row.id_auditoria,
  fecha: row.fecha,
  operador: row.nombre,
  accion: row.accion,
  tabla: row.tabla,
  idRegistro: row.id_registro,
  antes: parse(row.antes),
  despues: parse(row.despues),
  detalle: detalleDe(row),
});

/**
 * A page of the audit, newest first, below the cursor (an entry's id), kept by the filters;
 * `offsetHoras` is the provider's offset from UTC (Caracas: -4), for the filters' days.
 */
export async function listarAuditoria(
  db: Db,
  query: AuditoriaQuery,
  offsetHoras = -4,
): Promise<PaginaAuditoriaRecord> {
  const limit = query.limit === undefined ? 50 : Number(query.limit);
  let filas = entradas(db, query, offsetHoras);
  if (query.antes !== undefined) filas = filas.where('a.id_auditoria', '<', Number(query.antes));
  const rows = await filas
    .orderBy('a.id_auditoria', 'desc')
    .limit(limit + 1)
    .execute();
  // The query asked for one row more than the limit, to learn whether another page follows: with
  // 50, a 51st row is dropped here and yields a cursor.
  const items = rows.slice(0, limit).map(aRegistro);
  const last = items.at(-1);
  return { items, siguiente: rows.length > limit && last ? String(last.idAuditoria) : null };
}

/** Every entry the filters keep, newest first, for an export. */
export async function todaLaAuditoria(
  db: Db,
  filtros: AuditoriaQuery,
  offsetHoras = -4,
): Promise<AuditoriaRecord[]> {
  // Holds the whole result in memory, so its size depends on the filters alone.
  const rows = await entradas(db, filtros, offsetHoras).orderBy('a.id_auditoria', 'desc').execute();
  return rows.map(aRegistro);
}
