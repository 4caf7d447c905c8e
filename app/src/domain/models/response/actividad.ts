import { noLeidasSchema } from '@sanivera/contract/actividad';
import type { Static } from '@sanivera/contract/common';

import {
  type JsonObject,
  type JsonValue,
  objectElement,
  readList,
  readText,
  reqBool,
  reqInt,
  reqText,
  required,
} from '../../../platform/json/json';
import { readWire, wireRecord } from '../../../platform/json/wire';
import { reqDateText } from '../fecha_json';

/** The kinds of entry the backend writes; an entry of a kind not listed here is still shown. */
export type TipoActividad =
  | 'PAGO_REPORTADO'
  | 'PAGO_CONFIRMADO'
  | 'PAGO_RECHAZADO'
  | 'CITA_AGENDADA'
  | 'CITA_CANCELADA'
  | 'AFILIADO_AGREGADO'
  | 'AFILIADO_EDITADO';

/** One entry of the titular's activity, written by the backend with the event. */
export class Actividad {
  constructor(
    readonly idActividad: number,
    readonly tipo: string,
    readonly titulo: string,
    readonly subtitulo: string,
    readonly fecha: Date,
    readonly leida: boolean,
  ) {}

  static fromJson(json: JsonObject): Actividad {
    return new Actividad(
      reqInt(json, 'idActividad'),
      reqText(json, 'tipo'),
      reqText(json, 'titulo'),
      reqText(json, 'subtitulo'),
      reqDateText(json, 'fecha'),
      reqBool(json, 'leida'),
    );
  }
}

/** A page of the activity, newest first; `siguiente` asks for the next one, null on the last. */
export class PaginaActividad {
  constructor(
    readonly items: readonly Actividad[],
    readonly siguiente: string | null,
  ) {}

  static fromJson(json: JsonObject): PaginaActividad {
    const items = reqList(json, 'items', objectElement(Actividad.fromJson));
    return new PaginaActividad(items, readText(json, 'siguiente'));
  }
}

const reqList = <T>(json: JsonObject, key: string, element: (value: JsonValue, key: string) => T): T[] =>
  required((j, k) => readList(j, k, element))(json, key);

/** The number of entries the member has not read yet. */
export class NoLeidas extends wireRecord<Static<typeof noLeidasSchema>>() {
  static fromJson(json: JsonObject): NoLeidas {
    return new NoLeidas(readWire(noLeidasSchema, json));
  }
}
