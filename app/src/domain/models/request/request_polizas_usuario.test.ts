/*
 * Checks the exact JSON that the add-member request writes. The same shape test runs on a filled
 * request and on one built without arguments, since the keys must not depend on what was given. A
 * second test compares the filled request with its complete text, which also fixes the order
 * inside the nested objects.
 */
import { describe, expect, it } from 'vitest';

import { stringifyJson } from '../../../platform/json/json';
import { Poliza, RequestPolizasUsuario, Usuario } from './request_polizas_usuario';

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
  'token',
];
const POLICY_KEYS = [
  'idPoliza',
  'numeroPoliza',
  'tipoPlan',
  'fechaInicio',
  'fechaFin',
  'estatus',
  'fechaRegistro',
  'fechaActualizacion',
];

/**
 * Shared by both tests. The new member carries form values, including an empty telefono and an
 * estatus of 0, while the titular is named by id alone.
 */
const filled = new RequestPolizasUsuario({
  poliza: new Poliza({ idPoliza: 31 }),
  usuario: new Usuario({
    usuario: 'luis@example.com',
    pass: '246810',
    nombre: 'Luis',
    apellido: 'Rojas',
    cedula: 'E123',
    direccion: 'Av. Lara',
    telefono: '',
    celular: '0412-5550000',
    email: 'luis@example.com',
    estatus: 0,
    sexo: '1',
  }),
  titular: new Usuario({ idUsuario: 7 }),
  parentesco: 'Conyugue',
  fechaAfiliacion: '2025-03-14T09:26:53.589',
});

describe('RequestPolizasUsuario', () => {
  it.each([
    ['filled in', filled],
    ['made empty', new RequestPolizasUsuario()],
  ])('has its fixed shape when %s', (_case, request) => {
    // The cast only lets the nested objects be indexed by key; nothing is checked at run time.
    const json = request.toJson() as Record<string, Record<string, unknown>>;
    expect(Object.keys(json)).toEqual([
      'idUsuarioPoliza',
      'poliza',
      'usuario',
      'titular',
      'parentesco',
      'fechaAfiliacion',
      'fechaBaja',
      'estatus',
    ]);
    // These three are constants of toJson: a new membership has no id and no end date, and its
    // estatus is 1 even when nothing was passed in.
    expect([json['idUsuarioPoliza'], json['fechaBaja'], json['estatus']]).toEqual([null, null, 1]);
    expect(Object.keys(json['poliza']!)).toEqual(POLICY_KEYS);
    expect(
      Object.values(json['poliza']!)
        .slice(1)
        .every((v) => v === null),
    ).toBe(true);
    for (const person of [json['usuario']!, json['titular']!]) {
      expect(Object.keys(person)).toEqual(USER_KEYS);
      // Keys that Usuario has no field for, so toJson writes them as literal nulls for the member
      // and the titular alike.
      for (const key of ['fechaNac', 'dateCreate', 'dateModified', 'codReset', 'fechaExpCod', 'token']) {
        expect(person[key]).toBeNull();
      }
    }
  });

  it('writes what the form gives it, exactly', () => {
    // The empty telefono stays "" and the member's estatus stays 0, neither turning into null.
    // That 0 is independent of the outer estatus, which is 1.
    expect(stringifyJson(filled.toJson())).toBe(
      '{"idUsuarioPoliza":null,' +
        '"poliza":{"idPoliza":31,"numeroPoliza":null,"tipoPlan":null,"fechaInicio":null,"fechaFin":null,' +
        '"estatus":null,"fechaRegistro":null,"fechaActualizacion":null},' +
        '"usuario":{"idUsuario":null,"usuario":"luis@example.com","pass":"246810","nombre":"Luis","apellido":"Rojas",' +
        '"cedula":"E123","direccion":"Av. Lara","telefono":"","celular":"0412-5550000","email":"luis@example.com",' +
        '"fechaNac":null,"dateCreate":null,"dateModified":null,"codReset":null,"fechaExpCod":null,"estatus":0,' +
        '"sexo":"1","token":null},' +
        '"titular":{"idUsuario":7,"usuario":null,"pass":null,"nombre":null,"apellido":null,"cedula":null,' +
        '"direccion":null,"telefono":null,"celular":null,"email":null,"fechaNac":null,"dateCreate":null,' +
        '"dateModified":null,"codReset":null,"fechaExpCod":null,"estatus":null,"sexo":null,"token":null},' +
        '"parentesco":"Conyugue","fechaAfiliacion":"2025-03-14T09:26:53.589","fechaBaja":null,"estatus":1}',
    );
  });
});
