import { type PagoPolizaRecord, pagoPolizaSchema } from '@sanivera/contract/pagos';

import { jsonDecimal, type JsonObject } from '../../../platform/json/json';
import { readWire, wireRecord } from '../../../platform/json/wire';

/** A payment as the backend stored it. Its dates are kept as the texts received. */
export class PagoPolizaResponse extends wireRecord<PagoPolizaRecord>() {
  static fromJson(json: JsonObject): PagoPolizaResponse {
    return new PagoPolizaResponse(readWire(pagoPolizaSchema, json));
  }

  /** The keys in decoding order; the four nullable extras are left out when null. */
  toJson(): JsonObject {
    const json: JsonObject = {
      idPagoPoliza: this.idPagoPoliza,
      numeroReferencia: this.numeroReferencia,
      fechaPago: this.fechaPago,
      montoPagado: jsonDecimal(this.montoPagado),
      monedaPago: this.monedaPago,
    };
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
