import { describe, expect, it } from 'vitest';

import { resolveBaseUrl, SettingsError } from './settings';

const ORIGIN = 'https://app.sanivera.example';

describe('resolveBaseUrl', () => {
  it.each([
    [undefined, `${ORIGIN}/api`],
    ['', `${ORIGIN}/api`],
    ['   ', `${ORIGIN}/api`],
    ['http://10.0.2.2:8080/api', 'http://10.0.2.2:8080/api'],
    [' https://api.sanivera.example/api/ ', 'https://api.sanivera.example/api'],
  ])('%j → %s', (configured, base) => {
    expect(resolveBaseUrl(configured, ORIGIN)).toBe(base);
  });

  it.each([
    ['servidor/api', /no es válida/],
    ['http://', /no es válida/],
    ['ftp://files.example/api', /http:\/\/ o https:\/\//],
    ['file:///api', /http:\/\/ o https:\/\//],
    ['http://host/api?x=1', /consulta ni credenciales/],
    ['http://host/api#x', /consulta ni credenciales/],
    ['http://yo:clave@host/api', /consulta ni credenciales/],
  ])('refuses %j with a message that names it', (configured, reason) => {
    expect(() => resolveBaseUrl(configured, ORIGIN)).toThrow(SettingsError);
    expect(() => resolveBaseUrl(configured, ORIGIN)).toThrow(reason);
    expect(() => resolveBaseUrl(configured, ORIGIN)).toThrow(/^La dirección del servidor/);
  });
});
