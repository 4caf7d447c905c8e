import type { JsonObject } from '../../../platform/json/json';

/** What the user typed, sent exactly as typed. */
export class LoginRequest {
  constructor(
    readonly usuario: string,
    readonly pass: string,
  ) {}

  toJson(): JsonObject {
    return { usuario: this.usuario, pass: this.pass };
  }
}
