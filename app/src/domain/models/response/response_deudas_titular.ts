import { type DeudaRecord, deudaSchema } from '@sanivera/contract/pagos';

import type { JsonObject } from '../../../platform/json/json';
import { readWire, wireRecord } from '../../../platform/json/wire';
import { type WithDates, withDates } from '../fecha_json';

/** Status colours of a debt (teal green, red, orange), as tokens of the theme. */
export const COLOR_PAGADA = 'var(--color-teal-32-a)';
export const COLOR_VENCIDA = 'var(--color-red-58)';
export const COLOR_PENDIENTE = 'var(--color-orange-50)';

type Fields = WithDates<
  DeudaRecord,
  'fechaCreacion' | 'fechaVencimiento' | 'fechaPago' | 'fechaRegistro' | 'fechaModificacion'
>;

/**
 * One debt of the titular's policy for one billing period; amounts in US dollars.
 * `pagoEnRevision`: reports still awaiting confirmation already cover the balance, so no new
 * report is taken.
 */
export class ResponseDeudasTitular extends wireRecord<Fields>() {
  static fromJson(json: JsonObject): ResponseDeudasTitular {
    // `pagoEnRevision` is absent (or null) in older answers, which never held a debt back.
    const fields = readWire(deudaSchema, { ...json, pagoEnRevision: json['pagoEnRevision'] ?? false });
    return new ResponseDeudasTitular(
      withDates(fields, [
        'fechaCreacion',
        'fechaVencimiento',
        'fechaPago',
        'fechaRegistro',
        'fechaModificacion',
      ]),
    );
  }

  /** Due before now: a due date given as a date alone is overdue from 00:00 of that day. */
  get estaVencida(): boolean {
    return this.fechaVencimiento.getTime() < Date.now();
  }

  /** "Pagada" for a balance of exactly 0 (even past the due date), else "Vencida" or "Pendiente". */
  get estadoTexto(): string {
    if (this.saldoPendiente === 0) return 'Pagada';
    return this.estaVencida ? 'Vencida' : 'Pendiente';
  }

  get estadoColor(): string {
    if (this.saldoPendiente === 0) return COLOR_PAGADA;
    return this.estaVencida ? COLOR_VENCIDA : COLOR_PENDIENTE;
  }
}
