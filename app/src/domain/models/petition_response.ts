/*
 * Holds the code, texts and error flag of a request's outcome, with null for gaps, and writes them
 * as a four-key JSON object.
 */
import type { JsonObject } from '../../platform/json/json';

export interface PetitionFields {
  codigo?: string | null;
  descripcion?: string | null;
  descripcionTécnica?: string | null;
  error?: boolean | null;
}

/** The outcome of a request as a screen sees it. Fields not given are null. */
export class PetitionResponse {
  readonly codigo: string | null;
  readonly descripcion: string | null;
  readonly descripcionTécnica: string | null;
  readonly error: boolean | null;

  constructor(fields: PetitionFields = {}) {
    this.codigo = fields.codigo ?? null;
    this.descripcion = fields.descripcion ?? null;
    this.descripcionTécnica = fields.descripcionTécnica ?? null;
    // `??` keeps a given false, so null still means that no outcome was stated.
    this.error = fields.error ?? null;
  }

  toJson(): JsonObject {
    return {
      codigo: this.codigo,
      descripcion: this.descripcion,
      descripcionTécnica: this.descripcionTécnica,
      error: this.error,
    };
  }
}
