import { type DiasRecord, diasSchema } from '@sanivera/contract/citas';

import type { JsonObject } from '../../../platform/json/json';
import { readWire, wireRecord } from '../../../platform/json/wire';
import { type WithDates, withDates } from '../fecha_json';

/** One working day of a doctor (the local calendar day at 00:00) and how many of its slots are still free. */
export class DiaMedico extends wireRecord<WithDates<DiasRecord['dias'][number], 'fecha'>>() {}

/** The provider's today (not the phone's, at 00:00) and a doctor's working days up to the booking horizon. */
export class DiasMedico extends wireRecord<{ hoy: Date; dias: readonly DiaMedico[] }>() {
  static fromJson(json: JsonObject): DiasMedico {
    const { hoy, dias } = withDates(readWire(diasSchema, json), ['hoy']);
    return new DiasMedico({ hoy, dias: dias.map((dia) => new DiaMedico(withDates(dia, ['fecha']))) });
  }
}
