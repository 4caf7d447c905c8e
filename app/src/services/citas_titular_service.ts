import { AppConfig } from '../config/app_config';
import { AppException } from '../core/errors';
import { formatearFechaIso } from '../core/formato_fecha';
import { Cita } from '../domain/models/model/cita_model';
import { http, JSON_CONTENT_ACCEPT } from '../platform/http/http';
import { messageOf, parseJson, readArrayOf, requireObject, stringifyJson } from '../platform/json/json';

const onlyOk = (status: number) => status === 200;

/**
 * A booking or a cancellation the backend refused for a reason the member can act on (the
 * slot was taken meanwhile, the appointment already began); the message is the backend's own.
 */
export class CitaRechazada extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'CitaRechazada';
  }
}

/** What a booking sends: the doctor, the slot of a day, and the person the appointment is for. */
export interface NuevaCita {
  idMedico: number;
  fecha: Date;
  /** "HH:MM", as the free slots give it. */
  horaTurno: string;
  idPaciente: number;
}

const HORARIO_NO_DISPONIBLE = 'Ese horario ya no está disponible';

/**
 * The titular's bookings: book a slot, list them, cancel one. A module apart from the
 * catalogue's calls, so that the dashboard, which lists them, carries none of those. Holds no state.
 */
export class CitasTitularService {
  /**
   * Books a slot. A 409 (the slot taken or begun meanwhile, the patient already booked at that
   * hour) raises `CitaRechazada` with the backend's reason; any other refusal an
   * `AppException` with its status; no answer reaches the caller unwrapped.
   */
  async agendarCita(cita: NuevaCita, clave?: string): Promise<Cita> {
    const reply = await http.post(AppConfig.buildUrl('citas'), {
      headers: { ...JSON_CONTENT_ACCEPT },
      ...(clave === undefined ? {} : { idempotencyKey: clave }),
      body: stringifyJson({
        idMedico: cita.idMedico,
        fecha: formatearFechaIso(cita.fecha),
        horaTurno: cita.horaTurno,
        idPaciente: cita.idPaciente,
      }),
    });
    if (reply.status === 201 || reply.status === 200)
      return Cita.fromJson(requireObject(parseJson(reply.text)));
    if (reply.status === 409) throw new CitaRechazada(messageOf(reply.text) ?? HORARIO_NO_DISPONIBLE);
    throw new AppException(`Error al agendar la cita: ${reply.status}`);
  }

  /**
   * The member's appointments in the backend's order, upcoming ones first: those they booked
   * and, for an affiliate, those booked for them by their titular.
   */
  async obtenerCitasTitular(idTitular: number): Promise<Cita[]> {
    const reply = await http.get(AppConfig.buildUrl(`citas/titular/${idTitular}`), {
      headers: { Accept: 'application/json' },
      readBodyWhen: onlyOk,
    });
    if (reply.status !== 200) throw new AppException(`Error al cargar las citas: ${reply.status}`);
    return readArrayOf(parseJson(reply.text), Cita.fromJson);
  }

  /**
   * Cancels a booking and answers it as it now is. A 409 or 404 that gives its reason (already
   * begun, already cancelled, not this titular's) raises `CitaRechazada` with it; any other
   * failure an `AppException` with its status, or the network failure unwrapped.
   */
  async cancelarCita(idCita: number, clave?: string): Promise<Cita> {
    // No body, so no content type: an empty JSON body would be refused.
    const reply = await http.post(AppConfig.buildUrl(`citas/${idCita}/cancelar`), {
      headers: { Accept: 'application/json' },
      ...(clave === undefined ? {} : { idempotencyKey: clave }),
    });
    if (reply.status === 200) return Cita.fromJson(requireObject(parseJson(reply.text)));
    const motivo = reply.status === 409 || reply.status === 404 ? messageOf(reply.text) : null;
    if (motivo) throw new CitaRechazada(motivo);
    throw new AppException(`Error al cancelar la cita: ${reply.status}`);
  }
}
