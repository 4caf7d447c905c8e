/*
 * Turns a JSON object into the active rate: the record is read through its schema, and its two
 * dates are read from the raw object as Date values.
 */
import { type TasaCambioRecord, tasaCambioSchema } from '@sanivera/contract/pagos';

import type { JsonObject } from '../../../platform/json/json';
import { readWire, wireRecord } from '../../../platform/json/wire';
import { reqDateText } from '../fecha_json';

type Fields = Omit<TasaCambioRecord, 'fechaTasa' | 'fechaRegistro'> & {
  fechaTasa: Date;
  fechaRegistro: Date;
};

/** The exchange rate the backend reports as active: `tasaCambio` bolívares for one US dollar. */
export class TasaCambio extends wireRecord<Fields>() {
  static fromJson(json: JsonObject): TasaCambio {
    const fields = readWire(tasaCambioSchema, json);
    // The spread comes first so the Dates below replace its entries.
    return new TasaCambio({
      ...fields,
      fechaTasa: reqDateText(json, 'fechaTasa'),
      fechaRegistro: reqDateText(json, 'fechaRegistro'),
    });
  }
}
