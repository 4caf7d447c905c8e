import type { Expression, Kysely } from 'kysely';

import type { Database } from '../db/types.ts';

/**
 * The policy whose titular is `idUsuario` (the active one first, then the newest), as a
 * subquery; it gives null when the user holds none.
 */
export function titularPolizaId(db: Kysely<Database>, idUsuario: Expression<number>) {
  return db
    .selectFrom('polizas')
    .select('polizas.id_poliza')
    .where('polizas.id_titular', '=', idUsuario)
    .orderBy('polizas.estatus', 'desc')
    .orderBy('polizas.id_poliza', 'desc')
    .limit(1);
}
