import { JsonKindError, type JsonObject, reqBool, reqInt, reqText } from '../../../platform/json/json';
import { parseDateText } from '../fecha_json';

export type EstatusCita = 'AGENDADA' | 'CANCELADA';

const ESTATUS: readonly EstatusCita[] = ['AGENDADA', 'CANCELADA'];
const FECHA = /^\d{4}-\d{2}-\d{2}$/;
const HORA = /^\d{2}:\d{2}(:\d{2})?$/;

/** One appointment booked by the titular, for them or for a person insured under their policy. */
export class Cita {
  private constructor(
    readonly idCita: number,
    /** The local calendar day at 00:00. */
    readonly fecha: Date,
    /** "HH:MM", as the free slots give it. */
    readonly horaTurno: string,
    readonly estatus: EstatusCita,
    /** Booked and not yet started, on the provider's clock. */
    readonly proxima: boolean,
    readonly idMedico: number,
    readonly nombreMedico: string,
    readonly especialidad: string,
    readonly centro: string,
    readonly idPaciente: number,
    readonly nombrePaciente: string,
  ) {}

  static fromJson(json: JsonObject): Cita {
    // Decoded in the order of the keys, so the first wrong key is the one reported.
    const idCita = reqInt(json, 'idCita');
    const fechaText = reqText(json, 'fecha');
    const fecha = FECHA.test(fechaText) ? parseDateText(fechaText) : null;
    if (fecha === null) throw new JsonKindError('fecha', 'una fecha yyyy-MM-dd', 'otro texto');
    const horaTurno = reqText(json, 'horaTurno');
    if (!HORA.test(horaTurno)) throw new JsonKindError('horaTurno', 'una hora HH:MM', 'otro texto');
    const estatus = reqText(json, 'estatus');
    if (!ESTATUS.includes(estatus as EstatusCita)) {
      throw new JsonKindError('estatus', 'AGENDADA o CANCELADA', 'otro texto');
    }
    return new Cita(
      idCita,
      fecha,
      horaTurno,
      estatus as EstatusCita,
      reqBool(json, 'proxima'),
      reqInt(json, 'idMedico'),
      reqText(json, 'nombreMedico'),
      reqText(json, 'especialidad'),
      reqText(json, 'centro'),
      reqInt(json, 'idPaciente'),
      reqText(json, 'nombrePaciente'),
    );
  }

  /** Whether the appointment was cancelled. */
  get cancelada(): boolean {
    return this.estatus === 'CANCELADA';
  }
}
