import type { LoginResponse } from '../domain/models/output/login_response';

// What the signed-in member may do with the policy: a titular holds it; an affiliate is
// insured under someone else's and only reads it.

/** Where a titular pays or adds someone, what an affiliate reads instead. */
export const PAGOS_DEL_TITULAR = 'Los pagos los gestiona el titular de la póliza';

/**
 * Whether the signed-in member is an affiliate: signed in and holding no policy of their own.
 * The backend then answers their own id with the policy's debts and summary, read only, and
 * with their own membership; it refuses them a payment report.
 */
export function esAfiliado(login: Pick<LoginResponse, 'idUsuario' | 'id_poliza'>): boolean {
  return login.idUsuario !== null && login.id_poliza === null;
}
