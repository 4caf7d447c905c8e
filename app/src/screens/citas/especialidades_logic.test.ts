/*
 * Pins down the pure rules behind the specialty catalogue: search, the card limit, tolerant
 * reading of items, cutting of descriptions and the result count. The search cases share one small
 * catalogue whose texts are chosen so that a term can match by name, by description or not at all.
 * The other groups build their own input, mostly as tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';

import { type JsonValue, parseJson } from '../../platform/json/json';
import {
  _especialidadesFiltradas,
  _filtrarEspecialidades,
  _getEspecialidadesAMostrar,
  descripcionDe,
  idEspecialidadDe,
  nombreDe,
  recortarDescripcion,
  textoResultados,
} from './especialidades_logic';

const item = (nombre: string, descripcion: string): JsonValue => ({ nombre, descripcion });

const CARDIO = item('Cardiología', 'Enfermedades del corazón');
const PEDIA = item('Pediatría', 'Atención de niños y adolescentes');
const DERMA = item('Dermatología', 'Piel, cabello y uñas');
/**
 * The description holds "cardioversión", so "cardio" finds this item through its description
 * alone, while "cardiología" does not.
 */
const NEURO = item('Neurología', 'Sistema nervioso; incluye cardioversión no');
const CATALOGO = [CARDIO, PEDIA, DERMA, NEURO];

describe('_especialidadesFiltradas', () => {
  it('applies the search to the catalogue it was typed over', () => {
    expect(_especialidadesFiltradas(CATALOGO, { texto: 'cardio', catalogo: CATALOGO })).toEqual([
      CARDIO,
      NEURO,
    ]);
  });

  // The last case is a copy with the same items in a new array. The search is tied to the array's
  // identity, so equal content is not enough for it to apply.
  it.each([
    ['before any search', null],
    ['after a search typed while it was still loading', []],
    ['after a search over an earlier answer', [...CATALOGO]],
  ])('shows a catalogue whole %s', (_, antes) => {
    // `toBe` checks that the very array passed in comes back, not a filtered copy.
    expect(_especialidadesFiltradas(CATALOGO, { texto: 'cardio', catalogo: antes })).toBe(CATALOGO);
  });
});

describe('_filtrarEspecialidades', () => {
  // Case is ignored but accents and spaces count: "cardiologia" misses "Cardiología", and "cardio
  // " misses because no text has a space after "cardio". Only the empty text leaves `mostrarTodo`
  // false.
  it.each([
    ['', CATALOGO, false],
    ['CARDIO', [CARDIO, NEURO], true],
    ['cardiología', [CARDIO], true],
    ['cardiologia', [], true],
    ['cardio ', [], true],
    ['niños', [PEDIA], true],
    ['ía', [CARDIO, PEDIA, DERMA, NEURO], true],
    ['zz', [], true],
  ])('search %j', (texto, expected, mostrarTodo) => {
    expect(_filtrarEspecialidades(CATALOGO, texto)).toEqual({ filtrados: expected, mostrarTodo });
  });

  // Lower-casing only ASCII would leave the Greek capitals as they are, and the lower-case search
  // would find nothing.
  it('lower-cases the whole of Unicode, not only ASCII', () => {
    const griego = item('ΟΦΘΑΛΜΟΛΟΓΊΑ', '');
    expect(_filtrarEspecialidades([griego], 'οφθαλμ').filtrados).toEqual([griego]);
  });

  it('an item without a name or description matches only by what it has', () => {
    const soloNombre: JsonValue = { nombre: 'Urología' };
    const nada: JsonValue = { idEspecialidad: 3 };
    expect(_filtrarEspecialidades([soloNombre, nada], 'uro').filtrados).toEqual([soloNombre]);
  });
});

describe('_getEspecialidadesAMostrar', () => {
  const catalogue = (n: number) => Array.from({ length: n }, (_, i) => item(`E${i}`, ''));

  // Six is the last count shown whole without the flag; with seven the flag makes the difference
  // between six cards and seven.
  it.each([
    [6, false, 6],
    [7, false, 6],
    [7, true, 7],
    [10, false, 6],
    [3, true, 3],
    [0, false, 0],
  ])('%i items, show-all %s → %i cards', (n, mostrarTodo, shown) => {
    const items = catalogue(n);
    const result = _getEspecialidadesAMostrar(items, mostrarTodo);
    expect(result).toEqual(items.slice(0, shown));
  });
});

describe('catalogue item readers', () => {
  // A value of the wrong type reads like a missing one: empty text, or id 1. The number written
  // `4.0` and the text "4" are both expected to give 1, not 4. The last row is not an object at
  // all.
  it.each([
    ['{"nombre":"Cardiología","descripcion":"Corazón","idEspecialidad":4}', 'Cardiología', 'Corazón', 4],
    ['{"nombre":null,"idEspecialidad":4.0}', '', '', 1],
    ['{"nombre":5,"descripcion":["x"],"idEspecialidad":"4"}', '', '', 1],
    ['{}', '', '', 1],
    ['"Cardiología"', '', '', 1],
  ])('%s → %j, %j, id %i', (text, nombre, descripcion, id) => {
    const value = parseJson(text);
    expect([nombreDe(value), descripcionDe(value), idEspecialidadDe(value)]).toEqual([
      nombre,
      descripcion,
      id,
    ]);
  });
});

describe('recortarDescripcion', () => {
  const exactly = (n: number) => 'á'.repeat(n);

  // 100 is the last length left whole; at 101 the result has 103 characters, the 100 kept and
  // three dots.
  it.each([
    [99, exactly(99)],
    [100, exactly(100)],
    [101, `${exactly(100)}...`],
    [0, ''],
  ])('a description of %i characters → %j', (n, expected) => {
    expect(recortarDescripcion(exactly(n))).toBe(expected);
  });

  it('counts a character outside the basic plane once and never splits it', () => {
    // 100 characters, 101 UTF-16 units.
    const text = `${'a'.repeat(98)}🫀b`;
    expect(recortarDescripcion(text)).toBe(text);
    // 99 letters, the heart and "b" make 101 characters, so the cut falls after the heart. A cut
    // at 100 UTF-16 units would keep only half of its surrogate pair.
    expect(recortarDescripcion(`${'a'.repeat(99)}🫀b`)).toBe(`${'a'.repeat(99)}🫀...`);
  });
});

describe('textoResultados', () => {
  // 21 guards against choosing the singular by the last digit.
  it.each([
    [0, '0 resultados'],
    [1, '1 resultado'],
    [2, '2 resultados'],
    [12, '12 resultados'],
    [21, '21 resultados'],
  ])('%i → %j', (n, expected) => {
    expect(textoResultados(n)).toBe(expected);
  });
});
