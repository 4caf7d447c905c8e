import { type EstadoMembresia, membresiaVigente } from './membresias.ts';

// Who may change whose data and add whom to which policy. Pure: the caller reads the
// memberships and gives the day on the provider's clock.

/**
 * Whether the signed-in person may edit the data of `idPersona`: their own always; another's
 * only while one of that person's memberships on a policy of theirs holds today. `membresias`
 * are the person's memberships on the signed-in person's policies.
 */
export function edicionDePersona(
  idPersona: number,
  idFirmado: number,
  membresias: readonly EstadoMembresia[],
  hoy: string,
): 'permitida' | 'ninguna' | 'terminada' {
  if (idPersona === idFirmado) return 'permitida';
  if (membresias.length === 0) return 'ninguna';
  return membresias.some((m) => membresiaVigente(m, hoy)) ? 'permitida' : 'terminada';
}

/** The refusal of an add by a person who holds no policy: an affiliate's policy is its titular's. */
export const AFILIADOS_DEL_TITULAR = 'Los afiliados de la póliza los gestiona su titular';

/**
 * Whether the signed-in person may add someone to the policy an add names: only a titular, to
 * their own policy in their own name. A person who holds no policy (an affiliate) is told that
 * the titular manages the members, whatever the add names ('sin_poliza'); a titular naming
 * another policy or titular learns nothing of it ('ajena', answered as no such policy).
 */
export function altaDeAfiliado(
  firmado: { idUsuario: number; idPoliza: number | null },
  pedido: { idTitular: number; idPoliza: number },
): 'permitida' | 'sin_poliza' | 'ajena' {
  if (firmado.idPoliza === null) return 'sin_poliza';
  return pedido.idTitular === firmado.idUsuario && pedido.idPoliza === firmado.idPoliza
    ? 'permitida'
    : 'ajena';
}

/** What decides whether an account may be used today. */
export interface EstadoCuenta {
  /** The account's status: 1 active. */
  estatus: number;
  /** The person holds a policy as its titular. */
  esTitular: boolean;
  /** Their memberships in policies (as an affiliate), ended ones too. */
  membresias: readonly EstadoMembresia[];
}

export const CUENTA_INACTIVA = 'Tu cuenta está inactiva. Comunícate con el proveedor para reactivarla.';
export const AFILIACION_TERMINADA =
  'Tu afiliación a la póliza terminó, por eso ya no puedes ingresar. Consulta con el titular de la póliza.';

/**
 * Why the account may not be used on `hoy` (the provider's day), or null when it may: an
 * inactive account never; an affiliate (a member of a policy who holds none as titular) only
 * while one of their memberships holds.
 */
export function motivoSinAcceso(
  { estatus, esTitular, membresias }: EstadoCuenta,
  hoy: string,
): string | null {
  if (estatus !== 1) return CUENTA_INACTIVA;
  if (esTitular || membresias.length === 0) return null;
  return membresias.some((m) => membresiaVigente(m, hoy)) ? null : AFILIACION_TERMINADA;
}
