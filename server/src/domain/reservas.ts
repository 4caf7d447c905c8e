// The fair limits of booking: how many coming appointments one patient and one titular may
// hold. Pure functions, no SQL: the repository counts inside the booking's transaction.

export interface LimitesReserva {
  /** Coming appointments of one patient with one doctor. */
  porPacienteMedico: number;
  /** Coming appointments of one patient in all. */
  porPaciente: number;
  /** Coming appointments a titular has booked for everyone under the policy. */
  porTitular: number;
}

/** What the booking's transaction counted, before the new appointment. */
export interface ConteoProximas {
  pacienteMedico: number;
  paciente: number;
  titular: number;
}

export type LimiteExcedido = keyof LimitesReserva;

/** The first limit a new appointment would pass, from the narrowest; undefined when none. */
export function limiteExcedido(conteo: ConteoProximas, limites: LimitesReserva): LimiteExcedido | undefined {
  if (conteo.pacienteMedico >= limites.porPacienteMedico) return 'porPacienteMedico';
  if (conteo.paciente >= limites.porPaciente) return 'porPaciente';
  if (conteo.titular >= limites.porTitular) return 'porTitular';
  return undefined;
}
