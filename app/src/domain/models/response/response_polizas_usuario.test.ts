/*
 * Tests the membership records at every level, from the list down to a single permission. The JSON
 * texts are built from the inside out, each constant spliced into the next, and the finished
 * membership must survive decoding and encoding unchanged. Further cases break one value at a time
 * to show that the whole list fails, and others build records in code to pin down which keys are
 * left out.
 */
import { describe, expect, it } from 'vitest';

import { JsonKindError, parseJson, requireObject, stringifyJson } from '../../../platform/json/json';
import {
  Empresa,
  Permiso,
  PermisoRol,
  Poliza,
  PolizaUsuario,
  ResponsePolizasUsuario,
  Rol,
  RolUsuario,
  Usuario,
} from './response_polizas_usuario';

/**
 * The order in which a user is encoded, with sexo after estatus; the tests below compare against
 * it by position.
 */
const USER_KEYS = [
  'idUsuario',
  'usuario',
  'pass',
  'nombre',
  'apellido',
  'cedula',
  'direccion',
  'telefono',
  'celular',
  'email',
  'fechaNac',
  'dateCreate',
  'dateModified',
  'codReset',
  'fechaExpCod',
  'estatus',
  'sexo',
  'rol',
  'token',
];

// A membership with every record of the module filled in, written in encoding order, with
// values of kind "any" as objects, lists, decimals and texts: it must read back unchanged.
const PERMISO = '{"id":5,"descripcion":"Ver pólizas","estatus":1,"codigo":12}';
/**
 * fechaUp is given as an object holding a list, because the record carries that field through
 * without expecting a kind.
 */
const ROL =
  '{"idRol":1,"codigo":10,"usuarioCaja":0,"rol":"Titular","descripcion":"Titular de póliza",' +
  `"fechaReg":"2024-01-02","fechaUp":{"por":"admin","en":[2024,1,3]},"estatus":1,"rolPermisologia":[{"id":9,"permisologia":${PERMISO}}]}`;
/**
 * The 1.50 under fechaExpCod must come back with its final zero, as must the 3.0 in the insurer's
 * categories, so a plain JavaScript number would not be enough to hold them. The four loosely
 * typed fields from dateCreate to fechaExpCod hold a text, a number, a list and an object in turn.
 */
const PERSONA =
  '{"idUsuario":21,"usuario":"ana@example.com","pass":"x1","nombre":"Ana","apellido":"Pérez","cedula":"V20111222",' +
  '"direccion":"Calle 3, Maracay","telefono":"0243-5551234","celular":"0414-5551234","email":"ana@example.com",' +
  '"fechaNac":"1990-07-01","dateCreate":"2024-01-02T10:00:00","dateModified":1704189600000,"codReset":[1,2],' +
  `"fechaExpCod":{"d":1.50},"estatus":0,"sexo":"2","rol":[{"idUsuarioRol":3,"fechaReg":"2024-01-02","rol":${ROL}}],"token":true}`;
/**
 * The empty fields are spelled out as null and rol as an empty list, because that is how a user is
 * encoded. Leaving such a key out of this text would break the comparison after the round trip.
 */
const TITULAR =
  '{"idUsuario":7,"usuario":"demo","pass":null,"nombre":"María","apellido":"González","cedula":"V12345678",' +
  '"direccion":null,"telefono":null,"celular":null,"email":null,"fechaNac":null,"dateCreate":null,' +
  '"dateModified":null,"codReset":null,"fechaExpCod":null,"estatus":1,"sexo":"2","rol":[],"token":null}';
const EMPRESA =
  '{"idEmpresa":2,"codigo":"SNV","rif":"J-40512873-6","descripcion":"Seguros","nombre":"Sanivera Salud, C.A.",' +
  '"idMonedaLocal":{"codigo":"VES"},"estatus":1,"categoriaEmpresas":["salud",3.0,{"id":1}]}';
const POLIZA =
  `{"idPoliza":31,"numeroPoliza":"POL-2026-000123","empresa":${EMPRESA},"tipoPlan":"Familiar",` +
  '"fechaInicio":"2026-01-01","fechaFin":"2026-12-31","estatus":1,"fechaRegistro":"2026-01-01T08:00:00Z",' +
  '"fechaActualizacion":null}';
/**
 * Reuses the user shape twice, once filled in as usuario and once nearly empty as titular, so both
 * keys are checked with different content.
 */
const MEMBERSHIP =
  `{"idUsuarioPoliza":40,"poliza":${POLIZA},"usuario":${PERSONA},"titular":${TITULAR},"parentesco":"Hija",` +
  '"fechaAfiliacion":"2025-03-14T09:26:53.589","fechaBaja":{"fecha":"2026-01-01","motivo":null},"estatus":1}';

function list(text: string): PolizaUsuario[] {
  return ResponsePolizasUsuario.fromJson(parseJson(text)).polizasUsuario;
}

function user(text: string): Usuario {
  return Usuario.fromJson(requireObject(parseJson(text)));
}

describe('decoding the list of memberships', () => {
  it('reads a fully filled membership and writes it back unchanged, key by key', () => {
    const [membership] = list(`[${MEMBERSHIP}]`);
    expect(membership).toBeDefined();
    // Comparing texts covers key order and number notation too, which a comparison of objects
    // would let pass.
    expect(stringifyJson(membership!.toJson())).toBe(MEMBERSHIP);
    // A step missing on this path gives undefined through the optional chaining, and undefined is
    // not 12, so the check still fails properly.
    expect(membership!.usuario?.rol?.[0]?.rol?.rolPermisologia?.[0]?.permisologia?.codigo).toBe(12);
    expect(membership!.poliza?.empresa?.nombre).toBe('Sanivera Salud, C.A.');
  });

  // A membership with estatus 0 and even an empty object stay in place; the empty object becomes a
  // record whose id is null.
  it('keeps the order of the array and filters nothing', () => {
    const memberships = list('[{"idUsuarioPoliza":3,"estatus":0},{"idUsuarioPoliza":1},{}]');
    expect(memberships.map((m) => m.idUsuarioPoliza)).toEqual([3, 1, null]);
  });

  it('reads an empty array as an empty list', () => {
    expect(list('[]')).toEqual([]);
  });

  // A complete membership follows the one without a person, so the length of 2 shows that neither
  // entry was dropped.
  it.each([
    ['usuario null', '{"idUsuarioPoliza":4,"usuario":null,"parentesco":"Hijo"}'],
    ['usuario absent', '{"idUsuarioPoliza":4,"parentesco":"Hijo"}'],
  ])('keeps a membership without a person (%s)', (_case, text) => {
    const [membership] = list(`[${text},${MEMBERSHIP}]`);
    expect(membership?.usuario).toBeNull();
    expect(membership?.parentesco).toBe('Hijo');
    expect(list(`[${text},${MEMBERSHIP}]`)).toHaveLength(2);
  });

  // Each case changes one value of a valid list; the whole list must then fail.
  it.each([
    ['membership estatus 1.0', '{"estatus":1.0}'],
    ['membership estatus 1e0', '{"estatus":1e0}'],
    ['idUsuarioPoliza as text', '{"idUsuarioPoliza":"40"}'],
    ['parentesco as a number', '{"parentesco":2}'],
    ['fechaAfiliacion as a boolean', '{"fechaAfiliacion":true}'],
    ['usuario as a list', '{"usuario":[]}'],
    ['usuario.idUsuario as text', '{"usuario":{"idUsuario":"21"}}'],
    ['usuario.sexo as a number', '{"usuario":{"sexo":1}}'],
    ['usuario.rol as an object', '{"usuario":{"rol":{}}}'],
    ['usuario.rol element a number', '{"usuario":{"rol":[1]}}'],
    ['rol.rol as text', '{"usuario":{"rol":[{"rol":"Titular"}]}}'],
    ['rol.codigo 10.5', '{"usuario":{"rol":[{"rol":{"codigo":10.5}}]}}'],
    ['rolPermisologia element a text', '{"usuario":{"rol":[{"rol":{"rolPermisologia":["x"]}}]}}'],
    [
      'permisologia.codigo as text',
      '{"usuario":{"rol":[{"rol":{"rolPermisologia":[{"permisologia":{"codigo":"1"}}]}}]}}',
    ],
    ['titular.estatus as a boolean', '{"titular":{"estatus":false}}'],
    ['poliza as text', '{"poliza":"POL-1"}'],
    ['poliza.idPoliza 31.0', '{"poliza":{"idPoliza":31.0}}'],
    ['empresa.rif as a number', '{"poliza":{"empresa":{"rif":405128736}}}'],
    ['empresa.categoriaEmpresas as an object', '{"poliza":{"empresa":{"categoriaEmpresas":{}}}}'],
  ])('fails the whole list when %s', (_case, bad) => {
    // The valid membership comes first, which shows that a bad element further on discards what
    // was already readable instead of being skipped.
    expect(() => list(`[${MEMBERSHIP},${bad}]`)).toThrow(JsonKindError);
  });

  // The first case is a wrapped list, close to what toJson writes, and it is refused all the same:
  // decoding starts from a bare array.
  it.each([
    ['an object instead of an array', '{"polizasUsuario":[]}'],
    ['an element that is not an object', `[${MEMBERSHIP},7]`],
    ['a null element', '[null]'],
  ])('fails on %s', (_case, text) => {
    expect(() => list(text)).toThrow(JsonKindError);
  });

  // The array has no room for an outcome, so the three fields are null after decoding, yet their
  // keys are still written.
  it('leaves the outcome fields empty and encodes them after the list', () => {
    const response = ResponsePolizasUsuario.fromJson(parseJson('[{"idUsuarioPoliza":1}]'));
    expect([response.succeeded, response.codigo, response.mensaje]).toEqual([null, null, null]);
    expect(Object.keys(response.toJson())).toEqual(['polizasUsuario', 'succeeded', 'codigo', 'mensaje']);
  });
});

describe('Usuario', () => {
  // Decoding an empty object yields an empty role list, so rol is among the keys here, unlike for
  // a user made in code.
  it('writes sexo after estatus and every key on every call', () => {
    expect(Object.keys(user('{}').toJson())).toEqual(USER_KEYS);
  });

  // Once decoded, the three inputs can no longer be told apart.
  it.each([
    ['absent', '{}'],
    ['null', '{"rol":null}'],
    ['empty', '{"rol":[]}'],
  ])('decoded with rol %s, re-encodes "rol": []', (_case, text) => {
    const decoded = user(text);
    expect(decoded.rol).toEqual([]);
    expect(decoded.toJson()['rol']).toEqual([]);
  });

  // Fields that were not given are still written as null, so dropping the nulls leaves just 3 and
  // 'Luis'.
  it('made in code without roles, leaves the rol key out', () => {
    const json = new Usuario({ idUsuario: 3, nombre: 'Luis' }).toJson();
    expect(Object.keys(json)).toEqual(USER_KEYS.filter((k) => k !== 'rol'));
    expect(Object.values(json).filter((v) => v !== null)).toEqual([3, 'Luis']);
  });
});

describe('encodings that leave empty parts out', () => {
  // The lists of expected keys show the split: empty plain fields stay as null keys, while an
  // absent nested record or category list loses its key.
  it.each<[string, { toJson(): object }, string[]]>([
    [
      'membership without policy, person and titular',
      new PolizaUsuario({ idUsuarioPoliza: 1 }),
      ['idUsuarioPoliza', 'parentesco', 'fechaAfiliacion', 'fechaBaja', 'estatus'],
    ],
    [
      'policy without insurer',
      new Poliza({ idPoliza: 2 }),
      [
        'idPoliza',
        'numeroPoliza',
        'tipoPlan',
        'fechaInicio',
        'fechaFin',
        'estatus',
        'fechaRegistro',
        'fechaActualizacion',
      ],
    ],
    [
      'insurer without categories',
      new Empresa({ nombre: 'X' }),
      ['idEmpresa', 'codigo', 'rif', 'descripcion', 'nombre', 'idMonedaLocal', 'estatus'],
    ],
    ['role link without role', new RolUsuario({ idUsuarioRol: 1 }), ['idUsuarioRol', 'fechaReg']],
    ['permission link without permission', new PermisoRol({ id: 1 }), ['id']],
    ['permission', new Permiso(), ['id', 'descripcion', 'estatus', 'codigo']],
  ])('%s', (_case, record, keys) => {
    expect(Object.keys(record.toJson())).toEqual(keys);
  });

  // This differs from a user without roles: the role's encoder turns null into an empty list, so
  // the key is there in both cases.
  it('a role always writes its permissions, as an empty list when it has none', () => {
    expect(new Rol().toJson()['rolPermisologia']).toEqual([]);
    expect(Rol.fromJson({}).rolPermisologia).toEqual([]);
  });

  // Pushing into the encoded array must not reach the record, whose own list stays at 2 elements.
  it('the insurer writes a copy of its categories', () => {
    const empresa = Empresa.fromJson(requireObject(parseJson('{"categoriaEmpresas":[1,"a"]}')));
    const written = empresa.toJson()['categoriaEmpresas'] as unknown[];
    written.push('otra');
    expect(empresa.categoriaEmpresas).toHaveLength(2);
  });
});
