import { loginUsuarioSchema } from '@sanivera/contract/login';

import type { JsonObject } from '../../../platform/json/json';
import { readWire, withKeys } from '../../../platform/json/wire';
import { LoginResponse } from './login_response';

// Apart from the class: the sign-in screen holds an empty LoginResponse from the start, and
// the JSON layer is fetched only with the sign-in's request.

// The backend never sends the password back; a text there is still read as one, and kept.
const schema = withKeys(loginUsuarioSchema, { pass: { type: ['string', 'null'] } });

/** The signed-in user from the envelope's `data`; each of its keys may be absent or null. */
export function loginResponseFromJson(json: JsonObject): LoginResponse {
  return new LoginResponse(readWire(schema, json, { lenient: true }));
}
