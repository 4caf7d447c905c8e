/*
 * Checks the doctor search and the clean-up of a picture's address with tables of cases, each row
 * an input and its expected result. The search rows run against one shared list of four doctors,
 * whose names, specialties and companies overlap on purpose, so a row shows both who is found and
 * who is left out.
 */
import { describe, expect, it } from 'vitest';

import { Doctor } from '../../domain/models/model/doctor_model';
import { parseJson, requireObject } from '../../platform/json/json';
import { filtrarDoctores, fotoDe } from './seleccionar_doctor_logic';

/**
 * Builds a doctor through JSON text and the model's own parser, so the search sees the same kind
 * of object as parsed data gives. Every id is 1; only the texts tell the doctors apart.
 */
const doctor = (nombre: string, apellido: string, especialidad: string, empresa: string) =>
  Doctor.fromJson(
    requireObject(
      parseJson(
        JSON.stringify({
          idMedico: 1,
          especialidad: { idEspecialidad: 1, nombre: especialidad },
          empresa: { idEmpresa: 1, nombre: empresa },
          nombre,
          apellido,
        }),
      ),
    ),
  );

const RIVAS = doctor('Carlos', 'Rivas', 'Cardiología', 'Clínica Ávila');
const MENDEZ = doctor('Lucía', 'Méndez', 'Cardiología', 'Centro Médico La Trinidad');
/**
 * "interven" matches the start of a word in the specialty, and "clínica" matches inside
 * "Policlínica", so a typed word need not be a whole one.
 */
const TORO = doctor('Andrés', 'Toro', 'Cardiología intervencionista', 'Policlínica Metropolitana');
const GONZALEZ = doctor('María', 'González', 'Pediatría', 'Clínica Sta. Sofía');
const ALL = [RIVAS, MENDEZ, TORO, GONZALEZ];

describe('filtrarDoctores', () => {
  it.each([
    ['', ALL],
    ['carlos r', [RIVAS]],
    ['MÉNDEZ', [MENDEZ]],
    ['mendez', [MENDEZ]],
    ['MENDEZ', [MENDEZ]],
    ['andres', [TORO]],
    ['lucia mendez', [MENDEZ]],
    ['lucía méndez', [MENDEZ]],
    // Accents on the typed side are dropped too: "é" in the text finds a plain "e".
    ['rívas', [RIVAS]],
    ['interven', [TORO]],
    ['ávila', [RIVAS]],
    ['avila', [RIVAS]],
    ['clínica', [RIVAS, TORO, GONZALEZ]],
    ['clinica', [RIVAS, TORO, GONZALEZ]],
    // A decomposed accent (e + U+0301) reads as the composed one.
    ['me\u0301ndez', [MENDEZ]],
    // Words in any order, in any field; spaces and punctuation around them do not count.
    ['gonzalez', [GONZALEZ]],
    ['GONZÁLEZ maria', [GONZALEZ]],
    ['pediatria gonzalez', [GONZALEZ]],
    ['sta sofia', [GONZALEZ]],
    ['  rivas ', [RIVAS]],
    ['rivas pediatria', []],
  ])('search %j', (texto, expected) => {
    // The order counts as well: matches come in the order of ALL. An empty text keeps everybody,
    // while "rivas pediatria" finds nobody because both words must match the same doctor.
    expect(filtrarDoctores(ALL, texto)).toEqual(expected);
  });
});

describe('fotoDe', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   \t', null],
    ['  /uploads/medicos/dr-1.png ', '/uploads/medicos/dr-1.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ])('%j → %j', (fotoUrl, expected) => {
    // toBe tells null from undefined, so a missing picture must come back as exactly null.
    expect(fotoDe(fotoUrl)).toBe(expected);
  });
});
