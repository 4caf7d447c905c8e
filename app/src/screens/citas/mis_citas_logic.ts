import { formatearFechaDdMmYyyy } from '../../core/formato_fecha';
import type { Cita } from '../../domain/models/model/cita_model';
import { compararCitas, formatearHoraTurno } from '../../utils/formato_cita';

/** The two sections of the titular's appointments. */
export interface SeccionesCitas {
  /** Booked and not yet started: the soonest first. */
  proximas: readonly Cita[];
  /** Cancelled or already begun: the latest first. */
  anteriores: readonly Cita[];
}

export function seccionesCitas(citas: readonly Cita[]): SeccionesCitas {
  const proximas = citas.filter((c) => c.proxima).sort(compararCitas);
  const anteriores = citas.filter((c) => !c.proxima).sort((a, b) => compararCitas(b, a));
  return { proximas, anteriores };
}

/** The list with one appointment as the backend now answers it (a cancellation). */
export function conCita(citas: readonly Cita[], cita: Cita): readonly Cita[] {
  return citas.map((c) => (c.idCita === cita.idCita ? cita : c));
}

/** The date and time of an appointment as its row says them: "07/03/2025", "8:30 AM". */
export function fechaHoraCita(cita: Cita): { fecha: string; hora: string } {
  return { fecha: formatearFechaDdMmYyyy(cita.fecha), hora: formatearHoraTurno(cita.horaTurno) };
}

/** The question before a cancellation. */
export function preguntaCancelar(cita: Cita): string {
  const { fecha, hora } = fechaHoraCita(cita);
  return `¿Cancelar la cita del ${fecha} a las ${hora}?`;
}
