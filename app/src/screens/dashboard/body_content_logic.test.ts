import { describe, expect, it } from 'vitest';

import { _initials } from './body_content_logic';

describe('_initials', () => {
  it.each([
    ['María', 'M'],
    ['maría josé', 'MJ'],
    ['  ana   lucía  pérez ', 'AL'],
    ['Ángel\tñuñez', 'ÁÑ'],
    ['', 'U'],
    [' \t\n ', 'U'],
    ['x', 'X'],
    // The first character, not half of one: a name written with a letter outside the BMP.
    ['𝒜na Bel', '𝒜B'],
    ['ß', 'SS'],
  ])('%j gives %j', (name, initials) => {
    expect(_initials(name)).toBe(initials);
  });
});
