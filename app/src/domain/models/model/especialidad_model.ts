import { medicoSchema } from '@sanivera/contract/citas';

import type { JsonObject } from '../../../platform/json/json';
import { readWire, wireRecord } from '../../../platform/json/wire';

const schema = medicoSchema.properties.especialidad;

/** A medical specialty as the backend nests it in a doctor. */
export class Especialidad extends wireRecord<typeof schema.static>() {
  static fromJson(json: JsonObject): Especialidad {
    return new Especialidad(readWire(schema, json));
  }
}
