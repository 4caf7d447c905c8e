import { type JsonObject, readText, reqInt, reqNested, reqText } from '../../../platform/json/json';
import { Empresa } from './empresa_model';
import { Especialidad } from './especialidad_model';

/** One doctor of the doctors list, with its specialty and company. */
export class Doctor {
  private constructor(
    readonly idMedico: number,
    readonly especialidad: Especialidad,
    readonly empresa: Empresa,
    readonly nombre: string,
    readonly apellido: string,
    /** An absolute address or a path on the backend's host; null when the doctor has no picture. */
    readonly fotoUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): Doctor {
    // Decoded in this order, so the first wrong key is the one reported.
    const idMedico = reqInt(json, 'idMedico');
    const especialidad = reqNested(json, 'especialidad', Especialidad.fromJson);
    const empresa = reqNested(json, 'empresa', Empresa.fromJson);
    const nombre = reqText(json, 'nombre');
    const apellido = reqText(json, 'apellido');
    const fotoUrl = readText(json, 'fotoUrl');
    return new Doctor(idMedico, especialidad, empresa, nombre, apellido, fotoUrl);
  }

  /** The name as the screens show it: `nombre`, one blank, `apellido`. */
  get nombreCompleto(): string {
    return `${this.nombre} ${this.apellido}`;
  }
}
