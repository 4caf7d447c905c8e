/*
 * Pins down what the signed-in user keeps on the way from JSON text to a record and back. `decode`
 * parses the text and applies the record's converter; the cases then look at the fields, at what
 * `toJson` writes, or at the error thrown. A separate block covers the body sent at sign-in.
 */
import { describe, expect, it } from 'vitest';

import { JsonKindError, parseJson, requireObject, stringifyJson } from '../../../platform/json/json';
import { LoginRequest } from './login_request';
import { LoginResponse } from './login_response';
import { loginResponseFromJson } from './login_response_json';

/**
 * The order counts: this list is compared with `Object.keys`, so a key that is moved, added or
 * dropped in the record fails both tests that use it.
 */
const KEYS = [
  'idUsuario',
  'pass',
  'nombre',
  'apellido',
  'cedula',
  'direccion',
  'telefono',
  'celular',
  'email',
  'fechaNac',
  'fechaExpCod',
  'estatus',
  'id_emrpesa',
  'sector',
  'codigoEmpresa',
  'nombreEmpresa',
  'rol',
  'idRol',
  'nombreRol',
  'permisologia',
  'token',
  'usuarioCaja',
  'id_poliza',
];

function decode(text: string): LoginResponse {
  return loginResponseFromJson(requireObject(parseJson(text)));
}

describe('LoginResponse', () => {
  it('writes back a full record unchanged, keys in order', () => {
    const text =
      '{"idUsuario":7,"pass":null,"nombre":"José","apellido":"Pérez","cedula":"V-12345678",' +
      '"direccion":"Av. Bolívar","telefono":"0212-5550000","celular":"0414-5550000","email":"jose@example.com",' +
      '"fechaNac":"1980-05-02","fechaExpCod":"2025-12-31T00:00:00","estatus":1,"id_emrpesa":3,"sector":12.50,' +
      '"codigoEmpresa":"J-000","nombreEmpresa":"Sanivera","rol":[1,4],"idRol":1,"nombreRol":"Titular",' +
      '"permisologia":2,"token":"abc","usuarioCaja":0,"id_poliza":31}';
    const json = decode(text).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    // Comparing texts rather than values matters for `sector`: 12.50 must keep its last zero,
    // which a plain JavaScript number would lose.
    expect(stringifyJson(json)).toBe(text);
  });

  it('writes all 23 keys with nulls for an empty record', () => {
    const json = decode('{}').toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // These two keys take any kind of JSON value, and a number keeps its written form: 3.0 must not
  // come back as 3.
  it.each([
    ['fechaExpCod', '"2025-01-01"'],
    ['fechaExpCod', '20250101'],
    ['fechaExpCod', '{"dia":1}'],
    ['sector', '3'],
    ['sector', '3.0'],
    ['sector', '"Norte"'],
    ['sector', '[1,"a"]'],
  ])('keeps %s = %s as received', (key, valueText) => {
    expect(stringifyJson(decode(`{"${key}":${valueText}}`).toJson())).toContain(`"${key}":${valueText}`);
  });

  it.each([
    ['{}', null],
    ['{"rol":null}', null],
    ['{"rol":[]}', []],
    ['{"rol":[3,1,3]}', [3, 1, 3]],
  ])('%s gives rol %j', (text, rol) => {
    const user = decode(text);
    expect(user.rol).toEqual(rol);
    expect(user.toJson().rol).toEqual(rol);
  });

  it('gives a new rol list from toJson, not its own', () => {
    const user = decode('{"rol":[1]}');
    // If both shared one array, this push would turn `user.rol` into [1, 2].
    (user.toJson().rol as number[]).push(2);
    expect(user.rol).toEqual([1]);
  });

  // Whole numbers are judged by how they are written: 1.0, and the 2.0 inside `rol`, fail although
  // they equal integers. In the last row a valid `nombre` does not rescue the record from a wrong
  // `usuarioCaja`.
  it.each([
    '{"idUsuario":1.0}',
    '{"idUsuario":"7"}',
    '{"idUsuario":true}',
    '{"id_poliza":31.5}',
    '{"estatus":"1"}',
    '{"nombre":5}',
    '{"token":{}}',
    '{"rol":[1,2.0]}',
    '{"rol":[1,null]}',
    '{"rol":"1,2"}',
    '{"nombre":"Ana","usuarioCaja":false}',
  ])('%s fails the whole record', (text) => {
    expect(() => decode(text)).toThrow(JsonKindError);
  });
});

describe('LoginRequest.toJson', () => {
  it('sends usuario then pass exactly as typed', () => {
    // The blanks around the name and the empty password must pass through without trimming or a
    // check.
    expect(stringifyJson(new LoginRequest('  ana ', '').toJson())).toBe('{"usuario":"  ana ","pass":""}');
  });
});
