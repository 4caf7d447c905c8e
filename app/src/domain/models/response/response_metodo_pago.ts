import { type MetodoPagoRecord, metodoPagoSchema } from '@sanivera/contract/pagos';

import type { JsonObject } from '../../../platform/json/json';
import { readWire, wireRecord } from '../../../platform/json/wire';
import { reqDateText } from '../fecha_json';
import { Banco } from '../model/banco_model';

type Fields = Omit<MetodoPagoRecord, 'banco' | 'fechaRegistro'> & {
  banco: Banco | null;
  fechaRegistro: Date;
};

/**
 * A way to pay the provider: an account, a mobile-payment number, cash... `codigo` is the
 * account or payment number to pay into.
 */
export class ResponseMetodoPago extends wireRecord<Fields>() {
  static fromJson(json: JsonObject): ResponseMetodoPago {
    const fields = readWire(metodoPagoSchema, json);
    return new ResponseMetodoPago({
      ...fields,
      banco: fields.banco === null ? null : new Banco(fields.banco),
      fechaRegistro: reqDateText(json, 'fechaRegistro'),
    });
  }
}
