import type { JsonObject } from '../../platform/json/json';

/** A record with the keys of PetitionResponse whose values are always null. */
export class ConsolidatedPositionResponse {
  readonly codigo = null;
  readonly descripcion = null;
  readonly descripcionTécnica = null;
  readonly error = null;

  toJson(): JsonObject {
    return { codigo: null, descripcion: null, descripcionTécnica: null, error: null };
  }
}
