import { type PagoPolizaRecord, pagoPolizaSchema } from '@sanivera/contract/pagos';

import type { JsonObject } from '../../../platform/json/json';
import { readWire, wireRecord, writeWire } from '../../../platform/json/wire';

/** A payment as the backend stored it. Its dates are kept as the texts received. */
export class PagoPolizaResponse extends wireRecord<PagoPolizaRecord>() {
  static fromJson(json: JsonObject): PagoPolizaResponse {
    return new PagoPolizaResponse(readWire(pagoPolizaSchema, json));
  }

  /** The keys in the schema's order; the four nullable extras are left out when null. */
  toJson(): JsonObject {
    return writeWire(pagoPolizaSchema, this, 'left out');
  }
}
