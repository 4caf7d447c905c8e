/*
 * Checks that Doctor.fromJson builds a doctor with its nested specialty and company, and that a
 * wrong value is reported by its key. Records start from one valid constant: one helper replaces
 * values with raw JSON text, the other removes a key altogether, and both go through the JSON
 * parser. Only the picture may be absent or null.
 */
import { describe, expect, it } from 'vitest';

import { JsonKindError, type JsonObject, parseJson, requireObject } from '../../../platform/json/json';
import { Doctor } from './doctor_model';

const DOCTOR = {
  idMedico: 12,
  especialidad: { idEspecialidad: 3, nombre: 'Cardiología', extra: 'ignorado' },
  empresa: { idEmpresa: 5, nombre: 'Clínica Ávila' },
  nombre: 'María José',
  apellido: 'Núñez',
  fotoUrl: '/uploads/medicos/dr-1.png',
  rif: 'J-123',
};

/** The doctor above with some values replaced by raw JSON text, parsed as replies are. */
function decode(overrides: Record<string, string> = {}): Doctor {
  const parts = Object.entries(DOCTOR).map(
    ([key, value]) => `"${key}":${overrides[key] ?? JSON.stringify(value)}`,
  );
  return Doctor.fromJson(requireObject(parseJson(`{${parts.join(',')}}`)));
}

/**
 * Covers what an override cannot: a key that is missing rather than null. Going through text gives
 * a new object on each call, so the delete leaves DOCTOR intact for the other tests.
 */
function without(key: keyof typeof DOCTOR): JsonObject {
  const json = requireObject(parseJson(JSON.stringify(DOCTOR)));
  delete json[key];
  return json;
}

describe('Doctor.fromJson', () => {
  it('decodes every field, nested records included, ignoring unlisted keys', () => {
    const doctor = decode();
    expect(doctor.idMedico).toBe(12);
    // toEqual ignores the class but not additional properties, so this also proves that `extra`
    // was dropped.
    expect(doctor.especialidad).toEqual({ idEspecialidad: 3, nombre: 'Cardiología' });
    expect(doctor.empresa).toEqual({ idEmpresa: 5, nombre: 'Clínica Ávila' });
    expect(doctor.nombreCompleto).toBe('María José Núñez');
    expect(doctor.fotoUrl).toBe('/uploads/medicos/dr-1.png');
  });

  // The rows hold functions so that decoding runs inside the test, not while the table is being
  // built.
  it.each([
    ['absent', () => Doctor.fromJson(without('fotoUrl'))],
    ['null', () => decode({ fotoUrl: 'null' })],
  ])('a fotoUrl that is %s gives no picture', (_name, make) => {
    expect(make().fotoUrl).toBeNull();
  });

  // A fault inside a nested record is reported by the inner key alone, such as idEspecialidad,
  // while a null in place of the record names the outer key.
  it.each([
    ['idMedico 7.0', { idMedico: '7.0' }, 'idMedico'],
    ['idMedico "7"', { idMedico: '"7"' }, 'idMedico'],
    ['idMedico true', { idMedico: 'true' }, 'idMedico'],
    ['especialidad null', { especialidad: 'null' }, 'especialidad'],
    ['empresa null', { empresa: 'null' }, 'empresa'],
    ['empresa as a list', { empresa: '[]' }, 'empresa'],
    ['idEspecialidad 3.0', { especialidad: '{"idEspecialidad":3.0,"nombre":"X"}' }, 'idEspecialidad'],
    ['a specialty without nombre', { especialidad: '{"idEspecialidad":3}' }, 'nombre'],
    ['idEmpresa as a text', { empresa: '{"idEmpresa":"5","nombre":"X"}' }, 'idEmpresa'],
    ['apellido null', { apellido: 'null' }, 'apellido'],
    ['nombre as a number', { nombre: '4' }, 'nombre'],
    ['fotoUrl as a number', { fotoUrl: '1' }, 'fotoUrl'],
  ])('%s fails the record, naming the key', (_name, overrides, key) => {
    expect(() => decode(overrides)).toThrow(JsonKindError);
    // A string given to toThrow matches part of the message; the quotes around the key stop
    // "nombre" from matching inside a longer name.
    expect(() => decode(overrides)).toThrow(`"${key}"`);
  });

  it('matches keys exactly: "IdMedico" is not "idMedico"', () => {
    const json = without('idMedico');
    json.IdMedico = 12;
    expect(() => Doctor.fromJson(json)).toThrow('"idMedico"');
  });
});
