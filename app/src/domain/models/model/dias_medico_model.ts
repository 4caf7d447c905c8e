import {
  JsonKindError,
  type JsonObject,
  objectElement,
  readList,
  reqInt,
  reqText,
} from '../../../platform/json/json';
import { parseDateText } from '../fecha_json';

const FECHA = /^\d{4}-\d{2}-\d{2}$/;

function fechaDe(json: JsonObject, key: string): Date {
  const text = reqText(json, key);
  const fecha = FECHA.test(text) ? parseDateText(text) : null;
  if (fecha === null) throw new JsonKindError(key, 'una fecha yyyy-MM-dd', 'otro texto');
  return fecha;
}

/** One working day of a doctor and how many of its slots are still free. */
export class DiaMedico {
  private constructor(
    /** The local calendar day at 00:00. */
    readonly fecha: Date,
    readonly libres: number,
  ) {}

  static fromJson(json: JsonObject): DiaMedico {
    return new DiaMedico(fechaDe(json, 'fecha'), reqInt(json, 'libres'));
  }
}

/** The provider's today and a doctor's working days up to the booking horizon. */
export class DiasMedico {
  private constructor(
    /** Today on the provider's clock (not the phone's), at 00:00. */
    readonly hoy: Date,
    readonly dias: readonly DiaMedico[],
  ) {}

  static fromJson(json: JsonObject): DiasMedico {
    const hoy = fechaDe(json, 'hoy');
    const dias = readList(json, 'dias', objectElement(DiaMedico.fromJson));
    if (dias === null) throw new JsonKindError('dias', 'una lista', 'null');
    return new DiasMedico(hoy, dias);
  }
}
