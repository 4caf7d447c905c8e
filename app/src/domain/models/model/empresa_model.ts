import { type JsonObject, reqInt, reqText } from '../../../platform/json/json';

/** The company a doctor belongs to (not the insurer of a policy, which has a record of its own). */
export class Empresa {
  private constructor(
    readonly idEmpresa: number,
    readonly nombre: string,
  ) {}

  static fromJson(json: JsonObject): Empresa {
    return new Empresa(reqInt(json, 'idEmpresa'), reqText(json, 'nombre'));
  }
}
