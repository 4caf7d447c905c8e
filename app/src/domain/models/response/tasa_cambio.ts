/*
 * Turns the backend's JSON object for an exchange rate into a typed, read-only record. Each field
 * goes through a required reader for its kind, so one field of the wrong kind fails the whole read
 * and no partly filled rate is returned.
 */
import { type JsonObject, reqBool, reqDecimal, reqInt, reqText } from '../../../platform/json/json';
import { reqDateText } from '../fecha_json';

/** The exchange rate the backend reports as active: `tasaCambio` bolívares for one US dollar. */
export class TasaCambio {
  constructor(
    readonly idTasaCambio: number,
    readonly fechaTasa: Date,
    readonly monedaOrigen: string,
    readonly monedaDestino: string,
    readonly tasaCambio: number,
    readonly tasaCambioInverso: number,
    readonly fuente: string,
    readonly estatus: number,
    readonly fechaRegistro: Date,
    readonly usuarioRegistro: number,
    readonly validMoneda: boolean,
  ) {}

  static fromJson(json: JsonObject): TasaCambio {
    // The arguments are positional and must follow the constructor's order: swapping two of the
    // same type, such as monedaOrigen and monedaDestino, would still compile.
    return new TasaCambio(
      reqInt(json, 'idTasaCambio'),
      reqDateText(json, 'fechaTasa'),
      reqText(json, 'monedaOrigen'),
      reqText(json, 'monedaDestino'),
      reqDecimal(json, 'tasaCambio'),
      reqDecimal(json, 'tasaCambioInverso'),
      reqText(json, 'fuente'),
      reqInt(json, 'estatus'),
      reqDateText(json, 'fechaRegistro'),
      reqInt(json, 'usuarioRegistro'),
      reqBool(json, 'validMoneda'),
    );
  }
}
