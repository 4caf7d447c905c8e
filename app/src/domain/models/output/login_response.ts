import { type LoginUsuarioRecord, loginUsuarioSchema } from '@sanivera/contract/login';

import type { JsonValue } from '../../../platform/json/json';
import { nullableRecord } from '../../../platform/json/record';

/** The keys the backend always sends as null are kept as they come (a password as a text). */
type Fields = Omit<LoginUsuarioRecord, 'pass' | 'fechaExpCod' | 'sector'> & {
  pass: string | null;
  fechaExpCod: JsonValue;
  sector: JsonValue;
};

/**
 * The signed-in user as the backend sends it inside the envelope's `data`. Every field may be
 * null: the sign-in screen holds an empty one from the start.
 */
export class LoginResponse extends nullableRecord<Readonly<Fields>>(loginUsuarioSchema) {}
