import {
  type ActividadRecord,
  noLeidasSchema,
  type PaginaActividadRecord,
  paginaActividadSchema,
} from '@sanivera/contract/actividad';
import type { Static } from '@sanivera/contract/common';

import type { JsonObject } from '../../../platform/json/json';
import { readWire, wireRecord } from '../../../platform/json/wire';
import { type WithDates, withDates } from '../fecha_json';

/** The kinds of entry the backend writes; an entry of a kind not listed here is still shown. */
export type TipoActividad = ActividadRecord['tipo'];

type ActividadFields = Omit<WithDates<ActividadRecord, 'fecha'>, 'tipo'> & { tipo: string };

/** One entry of the titular's activity, written by the backend with the event. */
export class Actividad extends wireRecord<ActividadFields>() {}

/** A page of the activity, newest first; `siguiente` asks for the next one, null on the last. */
export class PaginaActividad extends wireRecord<{
  items: readonly Actividad[];
  siguiente: PaginaActividadRecord['siguiente'];
}>() {
  static fromJson(json: JsonObject): PaginaActividad {
    const { items, siguiente } = readWire(paginaActividadSchema, json, { openChoices: true });
    return new PaginaActividad({
      items: items.map((item) => new Actividad(withDates(item, ['fecha']))),
      siguiente,
    });
  }
}

/** The number of entries the member has not read yet. */
export class NoLeidas extends wireRecord<Static<typeof noLeidasSchema>>() {
  static fromJson(json: JsonObject): NoLeidas {
    return new NoLeidas(readWire(noLeidasSchema, json));
  }
}
