/*
 * Decodes a stored payment from a JSON object and encodes it back. fromJson reads the keys by kind
 * and hands the values by position to a read-only instance, from which toJson rebuilds the object.
 * Integers and decimals use separate readers, so the two kinds stay apart in both directions.
 */
import {
  jsonDecimal,
  type JsonObject,
  readDecimal,
  readInt,
  readText,
  reqDecimal,
  reqInt,
  reqText,
} from '../../../platform/json/json';

/** A payment as the backend stored it. Its dates are kept as the texts received. */
export class PagoPolizaResponse {
  /**
   * Neighbours such as numeroReferencia and fechaPago are both plain texts, so a new order here
   * that is not repeated in fromJson would swap them without a type error.
   */
  constructor(
    readonly idPagoPoliza: number,
    readonly numeroReferencia: string,
    readonly fechaPago: string,
    readonly montoPagado: number,
    readonly monedaPago: string,
    readonly tasaCambioAplicada: number | null,
    readonly montoEquivalente: number,
    readonly estatus: string,
    readonly observaciones: string | null,
    readonly fechaRegistro: string,
    readonly fechaConfirmacion: string | null,
    readonly usuarioConfirmacion: number | null,
  ) {}

  static fromJson(json: JsonObject): PagoPolizaResponse {
    return new PagoPolizaResponse(
      reqInt(json, 'idPagoPoliza'),
      reqText(json, 'numeroReferencia'),
      reqText(json, 'fechaPago'),
      reqDecimal(json, 'montoPagado'),
      reqText(json, 'monedaPago'),
      readDecimal(json, 'tasaCambioAplicada'),
      reqDecimal(json, 'montoEquivalente'),
      reqText(json, 'estatus'),
      readText(json, 'observaciones'),
      reqText(json, 'fechaRegistro'),
      readText(json, 'fechaConfirmacion'),
      readInt(json, 'usuarioConfirmacion'),
    );
  }

  /** The keys in decoding order; the four nullable extras are left out when null. */
  toJson(): JsonObject {
    // Assignment order becomes output order, which is why the nullable keys are added in between
    // and not at the end.
    const json: JsonObject = {
      idPagoPoliza: this.idPagoPoliza,
      numeroReferencia: this.numeroReferencia,
      fechaPago: this.fechaPago,
      montoPagado: jsonDecimal(this.montoPagado),
      monedaPago: this.monedaPago,
    };
    // Compared with null rather than tested for truth, so a rate of 0 is still written.
    if (this.tasaCambioAplicada !== null) json.tasaCambioAplicada = jsonDecimal(this.tasaCambioAplicada);
    json.montoEquivalente = jsonDecimal(this.montoEquivalente);
    json.estatus = this.estatus;
    if (this.observaciones !== null) json.observaciones = this.observaciones;
    json.fechaRegistro = this.fechaRegistro;
    if (this.fechaConfirmacion !== null) json.fechaConfirmacion = this.fechaConfirmacion;
    if (this.usuarioConfirmacion !== null) json.usuarioConfirmacion = this.usuarioConfirmacion;
    return json;
  }
}
