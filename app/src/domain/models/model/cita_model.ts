import { type CitaRecord, citaSchema } from '@sanivera/contract/citas';

import type { JsonObject } from '../../../platform/json/json';
import { readWire, wireRecord } from '../../../platform/json/wire';
import { type WithDates, withDates } from '../fecha_json';

export type EstatusCita = CitaRecord['estatus'];

/**
 * One appointment booked by the titular, for them or for a person insured under their policy.
 * `fecha` is the local calendar day at 00:00; `horaTurno` "HH:MM", as the free slots give it;
 * `proxima`: booked and not yet started, on the provider's clock.
 */
export class Cita extends wireRecord<WithDates<CitaRecord, 'fecha'>>() {
  static fromJson(json: JsonObject): Cita {
    // Decoded in the schema's order, so the first wrong key is the one reported.
    return new Cita(withDates(readWire(citaSchema, json), ['fecha']));
  }

  /** Whether the appointment was cancelled. */
  get cancelada(): boolean {
    return this.estatus === 'CANCELADA';
  }
}
