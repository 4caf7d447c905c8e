import { afterEach, describe, expect, it } from 'vitest';

import { AppConfig } from './app_config';

const BASE = 'http://10.0.2.2:8080/api';

afterEach(() => AppConfig.setBaseUrlForTesting(BASE));

describe('AppConfig.buildUrl', () => {
  it.each([
    ['/login', `${BASE}/login`],
    ['login', `${BASE}/login`],
    ['//login', `${BASE}//login`],
    ['medicos/especialidad/1', `${BASE}/medicos/especialidad/1`],
    ['', `${BASE}/`],
  ])('%j → %s', (path, url) => {
    AppConfig.setBaseUrlForTesting(BASE);
    expect(AppConfig.buildUrl(path)).toBe(url);
  });
});

describe('AppConfig.buildMediaUrl', () => {
  it.each([
    [BASE, 'https://cdn.example.com/fotos/a.png', 'https://cdn.example.com/fotos/a.png'],
    [BASE, 'http://otro:9000/a.png', 'http://otro:9000/a.png'],
    [BASE, 'uploads/a.png', 'http://10.0.2.2:8080/uploads/a.png'],
    [BASE, '/uploads/a.png', 'http://10.0.2.2:8080/uploads/a.png'],
    [BASE, '', 'http://10.0.2.2:8080/'],
    ['https://api.sanivera.example/api', 'uploads/a.png', 'https://api.sanivera.example/uploads/a.png'],
    [
      'https://api.sanivera.example:8443/v1/api',
      '/uploads/a.png',
      'https://api.sanivera.example:8443/uploads/a.png',
    ],
  ])('base %s: %j → %s', (base, path, url) => {
    AppConfig.setBaseUrlForTesting(base);
    expect(AppConfig.buildMediaUrl(path)).toBe(url);
  });
});
