import { type ResumenRecord, resumenSchema } from '@sanivera/contract/actividad';

import type { JsonObject } from '../../../platform/json/json';
import { readWire, wireRecord } from '../../../platform/json/wire';
import { type WithDates, withDates } from '../fecha_json';

/** Where a reported payment stands; another text, from a newer backend, is kept as it came. */
export type EstatusPago = 'PENDIENTE' | 'CONFIRMADO' | 'RECHAZADO';

type UltimoPagoRecord = NonNullable<ResumenRecord['ultimoPago']>;
type TasaRecord = NonNullable<ResumenRecord['tasa']>;

/** The titular's last reported payment: its day, its amount in dollars and where it stands. */
export class UltimoPago extends wireRecord<
  WithDates<Omit<UltimoPagoRecord, 'estatus'>, 'fecha'> & { estatus: EstatusPago | (string & {}) }
>() {}

/** The active exchange rate, bolívares for one dollar, and the day it was set. */
export class TasaDelDia extends wireRecord<WithDates<TasaRecord, 'fecha'>>() {}

/**
 * The sums of the titular's policy: the balance owed in dollars, the last payment and the
 * active rate (null when there is none), and today on the provider's clock.
 */
export class ResumenTitular extends wireRecord<
  WithDates<Omit<ResumenRecord, 'ultimoPago' | 'tasa'>, 'hoy'> & {
    ultimoPago: UltimoPago | null;
    tasa: TasaDelDia | null;
  }
>() {
  static fromJson(json: JsonObject): ResumenTitular {
    const { ultimoPago, tasa, ...fields } = withDates(readWire(resumenSchema, json), ['hoy']);
    return new ResumenTitular({
      ...fields,
      ultimoPago: ultimoPago && new UltimoPago(withDates(ultimoPago, ['fecha'])),
      tasa: tasa && new TasaDelDia(withDates(tasa, ['fecha'])),
    });
  }
}
