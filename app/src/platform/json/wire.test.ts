/*
 * Checks reading and writing of records against one small schema. JSON text goes through
 * `parseJson` and `requireObject` into `readWire`, and written records come back as text through
 * `stringifyJson`, so key order and number form are compared exactly. The read cases alter one
 * valid text to provoke a single failure or use short lenient texts; the write cases vary one
 * record and its null handling.
 */
import { describe, expect, it } from 'vitest';

import { JsonKindError, parseJson, requireObject, stringifyJson } from './json';
import { type NullKeys, readWire, type WireSchema, writeWire } from './wire';

const schema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    monto: { type: ['number', 'null'] },
    estado: { type: 'string', enum: ['A', 'B'] },
    hora: { type: 'string', pattern: '^[0-9]{2}:[0-9]{2}$' },
    fija: { type: 'null' },
    parte: { anyOf: [{ type: 'object', properties: { n: { type: 'integer' } } }, { type: 'null' }] },
    lista: { type: 'array', items: { type: 'integer' } },
  },
} as const satisfies WireSchema;

const read = (text: string, options = {}) =>
  readWire(schema as never, requireObject(parseJson(text)), options) as Record<string, unknown>;
/**
 * Each refusal case replaces an exact fragment of this text; if the fragment no longer matches,
 * `replace` returns the text unchanged and nothing is thrown.
 */
const full = '{"id":1,"monto":80,"estado":"A","hora":"08:30","fija":null,"parte":{"n":2},"lista":[3]}';

describe('readWire', () => {
  it.each([
    ['an unknown choice', full.replace('"A"', '"C"'), 'estado'],
    ['a text off its pattern', full.replace('"08:30"', '"8:30 AM"'), 'hora'],
    ['a list element null', full.replace('[3]', '[1,null]'), 'lista[1]'],
    ['a key fixed to null holding a text', full.replace('"fija":null', '"fija":"x"'), 'fija'],
    ['a required key absent', full.replace('"id":1,', ''), 'id'],
  ])('refuses %s, naming the key', (_name, text, key) => {
    // List elements are read under a key built from their index, so the null second element of
    // `[1,null]` is reported as `lista[1]`.
    expect(() => read(text)).toThrow(expect.objectContaining({ name: 'JsonKindError', key }));
  });

  it('keeps an unknown choice when told choices are open', () => {
    expect(read(full.replace('"A"', '"C"'), { openChoices: true })['estado']).toBe('C');
  });

  it('read leniently, takes any key absent and keeps a key fixed to null as it came', () => {
    expect(read('{"fija":"x"}', { lenient: true })).toEqual({
      id: null,
      monto: null,
      estado: null,
      hora: null,
      fija: 'x',
      parte: null,
      lista: null,
    });
    // Leniency stops at list elements and forgives absence, not a wrong kind: a null in `lista`
    // and a text for `id` both still throw.
    expect(() => read('{"lista":[null]}', { lenient: true })).toThrow(JsonKindError);
    expect(() => read('{"id":"1"}', { lenient: true })).toThrow(JsonKindError);
  });
});

describe('writeWire', () => {
  // The keys run in reverse schema order, so the expected texts hold only if the schema sets the
  // order.
  const record = { lista: null, parte: null, fija: null, hora: '08:30', estado: 'A', monto: null, id: 1 };
  it.each<[NullKeys, string]>([
    ['written', '{"id":1,"monto":null,"estado":"A","hora":"08:30","fija":null,"parte":null,"lista":null}'],
    ['nested left out', '{"id":1,"monto":null,"estado":"A","hora":"08:30","fija":null}'],
    ['left out', '{"id":1,"estado":"A","hora":"08:30"}'],
  ])('in the schema order, null keys %s', (nulls, text) => {
    expect(stringifyJson(writeWire(schema, record, nulls))).toBe(text);
  });

  it('writes decimals with their fraction, nested parts by their toJson, and copies lists', () => {
    const lista = [3];
    const json = writeWire(schema, { ...record, monto: 150, parte: { toJson: () => ({ n: 9 }) }, lista });
    expect(stringifyJson(json)).toContain('"monto":150.0');
    expect(json['parte']).toEqual({ n: 9 });
    expect(json['lista']).toEqual([3]);
    // `writeValue` maps the list into a new array, so changing the JSON's list leaves the record's
    // own untouched.
    expect(json['lista']).not.toBe(lista);
  });
});
