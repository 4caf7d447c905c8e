import { AppConfig } from '../config/app_config';
import { AppException, errorText } from '../core/errors';
import { DiasMedico } from '../domain/models/model/dias_medico_model';
import { Doctor } from '../domain/models/model/doctor_model';
import { http, JSON_CONTENT, JSON_CONTENT_ACCEPT } from '../platform/http/http';
import {
  isJsonObject,
  JsonKindError,
  type JsonValue,
  kindOf,
  parseJson,
  readArrayOf,
  requireObject,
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

/** The reads of the appointments area: specialty catalogue, doctors and free slots. Holds no state. */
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
   * The provider's today and the doctor's working days up to the booking horizon, each with
   * its free slots. Failures reach the caller unwrapped.
   */
  async cargarDias(idMedico: number): Promise<DiasMedico> {
    const url = AppConfig.buildUrl(`citas/dias?idMedico=${idMedico}`);
    const reply = await http.get(url, { headers: { ...JSON_CONTENT_ACCEPT }, readBodyWhen: onlyOk });
    if (reply.status !== 200) throw new AppException(`Error al cargar las fechas: ${reply.status}`);
    return DiasMedico.fromJson(requireObject(parseJson(reply.text)));
  }
}
