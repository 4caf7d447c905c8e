/*
 * Checks that a petition outcome is written with its four keys in order, and null for what was not
 * given.
 */
import { describe, expect, it } from 'vitest';

import { ConsolidatedPositionResponse } from './consolidated_position_response';
import { PetitionResponse } from './petition_response';

describe('PetitionResponse.toJson', () => {
  it('gives all four keys in order, the ones not given as null', () => {
    const json = new PetitionResponse({ codigo: '200', error: false }).toJson();
    // Entries are compared as a list because toEqual on two objects ignores key order.
    expect(Object.entries(json)).toEqual([
      ['codigo', '200'],
      ['descripcion', null],
      ['descripcionTécnica', null],
      ['error', false],
    ]);
  });

  it('has no defaults: an empty record is all nulls, like ConsolidatedPositionResponse', () => {
    // Compares keys and values only, not their order.
    expect(new PetitionResponse().toJson()).toEqual(new ConsolidatedPositionResponse().toJson());
    expect(Object.values(new PetitionResponse().toJson())).toEqual([null, null, null, null]);
  });
});
