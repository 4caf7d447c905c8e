import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import {
  ConfigError,
  defaultCorsOrigins,
  describeDatabase,
  describeMail,
  loadConfig,
  serverDir,
} from './config.ts';

describe('loadConfig', () => {
  it('gives the documented defaults for an empty environment', () => {
    expect(loadConfig({})).toEqual({
      port: 8080,
      host: '0.0.0.0',
      database: { kind: 'sqlite', path: join(serverDir, 'data', 'sanivera.db') },
      corsOrigins: [...defaultCorsOrigins],
      sessionTtlHours: 12,
      sessionIdleMinutes: 30,
      loginMaxFailuresPerUserAddress: 10,
      loginMaxFailuresPerUser: 100,
      loginSlowdownAfterFailuresPerUser: 10,
      loginSlowdownMaxSeconds: 10,
      loginMaxFailuresPerAddress: 50,
      loginFailureWindowMinutes: 15,
      scryptLogN: 17,
      accountWritesPerHour: 20,
      seedDemo: true,
      seedDemoPassword: 'Demo.2026',
      seedOperatorPassword: 'Operador.2026',
      operatorIdleMinutes: 15,
      paymentReportsPerHour: 20,
      staticDir: join(serverDir, '..', 'app', 'dist'),
      uploadsDir: join(serverDir, 'uploads'),
      trustProxy: false,
      logLevel: 'info',
      providerTimeZone: 'America/Caracas',
      bookingHorizonDays: 60,
      bookingMaxPerPatientDoctor: 1,
      bookingMaxPerPatient: 3,
      bookingMaxPerTitular: 10,
      passkeyRpId: 'localhost',
      passkeyRpName: 'Sanivera',
      passkeyOrigins: 'local',
      smtpUrl: null,
      mailFrom: 'Sanivera <no-responder@sanivera.example>',
      outboxDir: join(serverDir, 'data', 'outbox'),
    });
  });

  it('reads every setting', () => {
    const config = loadConfig({
      PORT: '9000',
      HOST: '127.0.0.1',
      DATABASE_URL: 'postgres://app:secreta@db.internal:5432/sanivera',
      CORS_ORIGINS: ' https://app.sanivera.example , capacitor://localhost,',
      SESSION_TTL_HOURS: '8',
      SESSION_IDLE_MINUTES: '10',
      LOGIN_MAX_FAILURES_PER_USER_ADDRESS: '4',
      LOGIN_MAX_FAILURES_PER_USER: '40',
      LOGIN_SLOWDOWN_AFTER_FAILURES_PER_USER: '0',
      LOGIN_SLOWDOWN_MAX_SECONDS: '3',
      LOGIN_MAX_FAILURES_PER_ADDRESS: '20',
      LOGIN_FAILURE_WINDOW_MINUTES: '30',
      SCRYPT_LOG_N: '15',
      ACCOUNT_WRITES_PER_HOUR: '5',
      SEED_DEMO: '1',
      SEED_DEMO_PASSWORD: 'Otra.Clave',
      SEED_OPERATOR_PASSWORD: 'Clave.Operador',
      OPERATOR_IDLE_MINUTES: '20',
      PAYMENT_REPORTS_PER_HOUR: '30',
      STATIC_DIR: '/srv/app',
      UPLOADS_DIR: 'subidas',
      TRUST_PROXY: 'on',
      LOG_LEVEL: 'warn',
      PROVIDER_TIME_ZONE: 'America/Bogota',
      BOOKING_HORIZON_DAYS: '90',
      BOOKING_MAX_PER_PATIENT_DOCTOR: '2',
      BOOKING_MAX_PER_PATIENT: '4',
      BOOKING_MAX_PER_TITULAR: '12',
      PASSKEY_RP_ID: 'App.Sanivera.Example',
      PASSKEY_RP_NAME: 'Sanivera Salud',
      PASSKEY_ORIGINS: 'https://app.sanivera.example, https://app.sanivera.example:8443',
      SMTP_URL: 'smtps://avisos:secreta@mail.sanivera.example:465',
      MAIL_FROM: 'Sanivera Salud <avisos@sanivera.example>',
      OUTBOX_DIR: '/var/spool/sanivera',
    });
    expect(config).toEqual({
      port: 9000,
      host: '127.0.0.1',
      database: { kind: 'postgres', url: 'postgres://app:secreta@db.internal:5432/sanivera' },
      corsOrigins: ['https://app.sanivera.example', 'capacitor://localhost'],
      sessionTtlHours: 8,
      sessionIdleMinutes: 10,
      loginMaxFailuresPerUserAddress: 4,
      loginMaxFailuresPerUser: 40,
      loginSlowdownAfterFailuresPerUser: 0,
      loginSlowdownMaxSeconds: 3,
      loginMaxFailuresPerAddress: 20,
      loginFailureWindowMinutes: 30,
      scryptLogN: 15,
      accountWritesPerHour: 5,
      seedDemo: true,
      seedDemoPassword: 'Otra.Clave',
      seedOperatorPassword: 'Clave.Operador',
      operatorIdleMinutes: 20,
      paymentReportsPerHour: 30,
      staticDir: '/srv/app',
      uploadsDir: join(serverDir, 'subidas'),
      trustProxy: 1,
      logLevel: 'warn',
      providerTimeZone: 'America/Bogota',
      bookingHorizonDays: 90,
      bookingMaxPerPatientDoctor: 2,
      bookingMaxPerPatient: 4,
      bookingMaxPerTitular: 12,
      passkeyRpId: 'app.sanivera.example',
      passkeyRpName: 'Sanivera Salud',
      passkeyOrigins: ['https://app.sanivera.example', 'https://app.sanivera.example:8443'],
      smtpUrl: 'smtps://avisos:secreta@mail.sanivera.example:465',
      mailFrom: 'Sanivera Salud <avisos@sanivera.example>',
      outboxDir: '/var/spool/sanivera',
    });
    expect(describeMail(config)).toBe('SMTP smtps://mail.sanivera.example:465');
  });

  it.each([
    ['the embedded database', {}, true],
    ['the embedded database in production', { NODE_ENV: 'production' }, false],
    ['production, asked for', { NODE_ENV: 'production', SEED_DEMO: '1' }, true],
    ['the embedded database, declined', { SEED_DEMO: '0' }, false],
    ['PostgreSQL', { DATABASE_URL: 'postgres://localhost/x' }, false],
    ['PostgreSQL, asked for', { DATABASE_URL: 'postgres://localhost/x', SEED_DEMO: 'true' }, true],
  ])('seeds demo data on %s as the default says', (_case, env, expected) => {
    expect(loadConfig(env).seedDemo).toBe(expected);
  });

  it.each([
    ['off', false],
    ['false', false],
    ['0', false],
    ['true', 1],
    ['1', 1],
    ['2', 2],
  ])('reads TRUST_PROXY=%s', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toBe(expected);
  });

  it.each([
    ['development', {}, 'local'],
    ['production', { NODE_ENV: 'production' }, ['https://localhost']],
    [
      'production on its own host',
      { NODE_ENV: 'production', PASSKEY_RP_ID: 'app.example.ve' },
      ['https://app.example.ve'],
    ],
  ])('takes the passkey origins of %s when none are given', (_case, env, expected) => {
    expect(loadConfig(env).passkeyOrigins).toEqual(expected);
  });

  it('keeps an in-memory SQLite database as it is', () => {
    expect(loadConfig({ SQLITE_PATH: ':memory:' }).database).toEqual({ kind: 'sqlite', path: ':memory:' });
  });

  it.each([
    ['PORT', 'ochenta'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['PORT', '80.5'],
    ['SESSION_TTL_HOURS', '0'],
    ['SESSION_IDLE_MINUTES', 'treinta'],
    ['LOGIN_MAX_FAILURES_PER_USER', '0'],
    ['LOGIN_MAX_FAILURES_PER_USER_ADDRESS', '0'],
    ['LOGIN_SLOWDOWN_MAX_SECONDS', '61'],
    ['LOGIN_MAX_FAILURES_PER_ADDRESS', '1e3'],
    ['LOGIN_FAILURE_WINDOW_MINUTES', '-5'],
    ['SCRYPT_LOG_N', '8'],
    ['SCRYPT_LOG_N', '30'],
    ['ACCOUNT_WRITES_PER_HOUR', '0'],
    ['SEED_DEMO', 'quizas'],
    ['TRUST_PROXY', 'siempre'],
    ['LOG_LEVEL', 'verbose'],
    ['PROVIDER_TIME_ZONE', 'Venezuela'],
    ['BOOKING_HORIZON_DAYS', '0'],
    ['BOOKING_HORIZON_DAYS', '400'],
    ['BOOKING_MAX_PER_PATIENT', '0'],
    ['PROVIDER_TIME_ZONE', 'America/Atlantida'],
    ['DATABASE_URL', 'mysql://localhost/x'],
    ['CORS_ORIGINS', 'localhost:5173'],
    ['CORS_ORIGINS', 'https://app.example/ruta'],
    ['PASSKEY_RP_ID', 'https://app.example'],
    ['PASSKEY_RP_ID', 'app.example:8443'],
    ['PASSKEY_ORIGINS', 'app.example'],
    ['PASSKEY_ORIGINS', 'capacitor://localhost'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(`${name} debe ser`));
  });
});

it('does not repeat an invalid DATABASE_URL, which may hold a password', () => {
  expect(() => loadConfig({ DATABASE_URL: 'mysql://app:secreta@db/x' })).toThrow(/DATABASE_URL debe ser/);
  expect(() => loadConfig({ DATABASE_URL: 'mysql://app:secreta@db/x' })).not.toThrow(/secreta/);
});

describe('describeDatabase', () => {
  it('never shows the PostgreSQL password', () => {
    const text = describeDatabase({ kind: 'postgres', url: 'postgres://app:secreta@db:5432/sanivera' });
    expect(text).toBe('PostgreSQL (postgres://app@db:5432/sanivera)');
  });
});
