import { medicoSchema } from '@sanivera/contract/citas';

import type { JsonObject } from '../../../platform/json/json';
import { readWire, wireRecord } from '../../../platform/json/wire';

const schema = medicoSchema.properties.empresa;

/** The company a doctor belongs to (not the insurer of a policy, which has a record of its own). */
export class Empresa extends wireRecord<typeof schema.static>() {
  static fromJson(json: JsonObject): Empresa {
    return new Empresa(readWire(schema, json));
  }
}
