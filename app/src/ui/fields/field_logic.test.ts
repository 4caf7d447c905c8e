import { describe, expect, it } from 'vitest';

import { counterText, describedBy, findOption, labelText, listRoom } from './field_logic';

describe('labelText', () => {
  it.each([
    ['Nombre', true, 'Nombre *'],
    ['Teléfono', false, 'Teléfono'],
  ])('%s, required %s → %s', (label, required, expected) => {
    expect(labelText(label, required)).toBe(expected);
  });
});

describe('counterText', () => {
  it.each<[string, number | undefined, string | null]>([
    ['', 50, '0/50'],
    ['Ana', 10, '3/10'],
    ['Ñandú', 5, '5/5'],
    // An emoji is one character for the reader, two code units for the string.
    ['😀😀', 4, '2/4'],
    // A value longer than the maximum (pasted, or given by the record) shows its real length.
    ['abcdef', 3, '6/3'],
    ['sin máximo', undefined, null],
  ])('%j with a maximum of %s → %s', (value, max, expected) => {
    expect(counterText(value, max)).toBe(expected);
  });
});

describe('findOption', () => {
  const options = [
    { value: '1', label: 'Masculino' },
    { value: '2', label: 'Femenino' },
  ];
  it.each([
    ['2', 'Femenino'],
    ['1', 'Masculino'],
    ['3', undefined],
    ['', undefined],
    // Values are compared as written: no trimming, no case folding.
    [' 1', undefined],
  ])('%j → %s', (value, label) => {
    expect(findOption(options, value)?.label).toBe(label);
  });
});

describe('describedBy', () => {
  it.each<[(string | false | null | undefined)[], string | undefined]>([
    [['a-hint', 'a-error'], 'a-hint a-error'],
    [[false, 'a-error'], 'a-error'],
    [['a-hint', null], 'a-hint'],
    [[undefined, false, ''], undefined],
  ])('%j → %j', (ids, expected) => {
    expect(describedBy(...ids)).toBe(expected);
  });
});

describe('listRoom', () => {
  // A screen 844 tall; the margin to its edges is 8.
  it.each<[string, number, number, ReturnType<typeof listRoom>]>([
    ['high on the screen: under it, all the room below', 100, 146, { side: 'bottom', maxHeight: 690 }],
    ['low, but four options fit under it', 614, 660, { side: 'bottom', maxHeight: 176 }],
    ['near the bottom: over it, all the room above', 700, 746, { side: 'top', maxHeight: 692 }],
    ['short room on both sides: the larger, below', 20, 780, { side: 'bottom', maxHeight: 56 }],
  ])('%s', (_, top, bottom, expected) => {
    expect(listRoom({ top, bottom }, 844)).toEqual(expected);
  });
});
