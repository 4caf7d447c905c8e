import { type MedicoRecord, medicoSchema } from '@sanivera/contract/citas';

import type { JsonObject } from '../../../platform/json/json';
import { readWire, wireRecord } from '../../../platform/json/wire';
import { Empresa } from './empresa_model';
import { Especialidad } from './especialidad_model';

/**
 * One doctor of the doctors list, with its specialty and company. `fotoUrl` is an absolute
 * address or a path on the backend's host; null when the doctor has no picture.
 */
export class Doctor extends wireRecord<MedicoRecord & { especialidad: Especialidad; empresa: Empresa }>() {
  static fromJson(json: JsonObject): Doctor {
    // Decoded in the schema's order, so the first wrong key is the one reported.
    const fields = readWire(medicoSchema, json);
    return new Doctor({
      ...fields,
      especialidad: new Especialidad(fields.especialidad),
      empresa: new Empresa(fields.empresa),
    });
  }

  /** The name as the screens show it: `nombre`, one blank, `apellido`. */
  get nombreCompleto(): string {
    return `${this.nombre} ${this.apellido}`;
  }
}
