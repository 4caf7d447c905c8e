import { AppConfig } from '../config/app_config';
import { AppException, errorText } from '../core/errors';
import { Cita } from '../domain/models/model/cita_model';
import { Doctor } from '../domain/models/model/doctor_model';
import { http, JSON_CONTENT, JSON_CONTENT_ACCEPT } from '../platform/http/http';
import {
  isJsonObject,
  JsonKindError,
  type JsonValue,
  kindOf,
  messageOf,
  parseJson,
  readArrayOf,
  requireObject,
  stringifyJson,
} from '../platform/json/json';

/** One item of the specialty catalogue: the parsed object as the backend sent it. */
export type EspecialidadItem = JsonValue;

const onlyOk = (status: number) => status === 200;

function requireArray(value: JsonValue): JsonValue[] {
  if (!Array.isArray(value)) throw new JsonKindError('respuesta', 'una lista', kindOf(value));
  return value;
}

/** The date as the slots request sends it: yyyy-MM-dd, from its local calendar date. */
export function fechaConsulta(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/**
 * The start times of the free slots of a slots reply, in reply order. A slot is free only
 * when its `disponible` is the JSON literal true; only a free slot's `horaTurno` must be a text.
 */
export function horasDisponibles(value: JsonValue): string[] {
  const horas: string[] = [];
  requireArray(value).forEach((slot, i) => {
    if (!isJsonObject(slot)) throw new JsonKindError(`[${i}]`, 'un objeto', kindOf(slot));
    if (slot.disponible !== true) return;
    const hora = slot.horaTurno;
    if (typeof hora !== 'string') throw new JsonKindError(`[${i}].horaTurno`, 'un texto', kindOf(hora));
    horas.push(hora);
  });
  return horas;
}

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
 * The appointments area's calls: specialty catalogue, doctors, free slots, and the titular's
 * bookings. Holds no state.
 */
export class CitaService {
  /** The active specialties; any failure becomes "Error de conexión: {cause}". */
  async cargarEspecialidades(): Promise<EspecialidadItem[]> {
    try {
      const reply = await http.get(AppConfig.buildUrl('especialidades/activas'), {
        headers: { ...JSON_CONTENT },
        readBodyWhen: onlyOk,
      });
      if (reply.status !== 200) throw new AppException(`Error al cargar especialidades: ${reply.status}`);
      return [...requireArray(parseJson(reply.text))];
    } catch (error) {
      throw new AppException(`Error de conexión: ${errorText(error)}`);
    }
  }

  /**
   * The doctors at `url` (built once by the doctor selection screen); one doctor that fails
   * to decode fails the list. Any failure becomes "Error de red o procesamiento: {cause}".
   */
  async cargarDoctores(url: string): Promise<Doctor[]> {
    try {
      const reply = await http.get(url, { readBodyWhen: onlyOk });
      if (reply.status !== 200) throw new AppException(`Fallo al cargar médicos. Código: ${reply.status}`);
      return readArrayOf(parseJson(reply.text), Doctor.fromJson);
    } catch (error) {
      throw new AppException(`Error de red o procesamiento: ${errorText(error)}`);
    }
  }

  /** The start times of a doctor's free slots on a date. Failures reach the caller unwrapped. */
  async cargarTurnosDisponibles(idMedico: number, fecha: Date): Promise<string[]> {
    const url = AppConfig.buildUrl(`citas/turnos?idMedico=${idMedico}&fecha=${fechaConsulta(fecha)}`);
    const reply = await http.get(url, { headers: { ...JSON_CONTENT_ACCEPT }, readBodyWhen: onlyOk });
    if (reply.status !== 200) throw new AppException(`Error al cargar turnos: ${reply.status}`);
    return horasDisponibles(parseJson(reply.text));
  }

  /**
   * Books a slot. A 409 (the slot taken or begun meanwhile, the patient already booked at that
   * hour) raises `CitaRechazada` with the backend's reason; any other refusal an
   * `AppException` with its status; no answer reaches the caller unwrapped.
   */
  async agendarCita(cita: NuevaCita): Promise<Cita> {
    const reply = await http.post(AppConfig.buildUrl('citas'), {
      headers: { ...JSON_CONTENT_ACCEPT },
      body: stringifyJson({
        idMedico: cita.idMedico,
        fecha: fechaConsulta(cita.fecha),
        horaTurno: cita.horaTurno,
        idPaciente: cita.idPaciente,
      }),
    });
    if (reply.status === 201 || reply.status === 200)
      return Cita.fromJson(requireObject(parseJson(reply.text)));
    if (reply.status === 409) throw new CitaRechazada(messageOf(reply.text) ?? HORARIO_NO_DISPONIBLE);
    throw new AppException(`Error al agendar la cita: ${reply.status}`);
  }

  /** The appointments the titular booked, in the backend's order: upcoming ones first. */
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
  async cancelarCita(idCita: number): Promise<Cita> {
    // No body, so no content type: an empty JSON body would be refused.
    const reply = await http.post(AppConfig.buildUrl(`citas/${idCita}/cancelar`), {
      headers: { Accept: 'application/json' },
    });
    if (reply.status === 200) return Cita.fromJson(requireObject(parseJson(reply.text)));
    const motivo = reply.status === 409 || reply.status === 404 ? messageOf(reply.text) : null;
    if (motivo) throw new CitaRechazada(motivo);
    throw new AppException(`Error al cancelar la cita: ${reply.status}`);
  }
}
