import type { ComprobanteRecord, PagoReportadoRecord } from '@sanivera/contract/pagos';
import { comprobanteSchema, pagoReportadoSchema } from '@sanivera/contract/pagos';

import type { JsonObject } from '../../../platform/json/json';
import { readWire, wireRecord } from '../../../platform/json/wire';

/** A payment the member reported, with its outcome and whether a proof went with it. */
export class PagoReportado extends wireRecord<PagoReportadoRecord>() {
  static fromJson(json: JsonObject): PagoReportado {
    return new PagoReportado(readWire(pagoReportadoSchema, json));
  }
}

/** The proof a member sent: its media type (judged by the backend) and its bytes in base64. */
export class Comprobante extends wireRecord<ComprobanteRecord>() {
  static fromJson(json: JsonObject): Comprobante {
    return new Comprobante(readWire(comprobanteSchema, json));
  }
}
