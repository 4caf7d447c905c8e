import type { Db } from '../db/index.ts';

/** The catalogues a payment refers to, each with its id column; a row is active with estatus 1. */
const ID_COLUMNS = { bancos: 'id_banco', metodos_pago: 'id_metodo_pago' } as const;

/** Whether the catalogue `table` has an active row of that id. */
export async function activoExiste(db: Db, table: keyof typeof ID_COLUMNS, id: number): Promise<boolean> {
  const idColumn = db.dynamic.ref<'id'>(ID_COLUMNS[table]);
  const row = await db
    .selectFrom(table)
    .select(idColumn)
    .where(idColumn, '=', id)
    .where('estatus', '=', 1)
    .executeTakeFirst();
  return row !== undefined;
}
