import { type JsonObject, reqInt, reqText } from '../../../platform/json/json';

/** A medical specialty as the backend nests it in a doctor. */
export class Especialidad {
  private constructor(
    readonly idEspecialidad: number,
    readonly nombre: string,
  ) {}

  static fromJson(json: JsonObject): Especialidad {
    return new Especialidad(reqInt(json, 'idEspecialidad'), reqText(json, 'nombre'));
  }
}
