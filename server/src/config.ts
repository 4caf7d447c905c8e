import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { REPORTES_POR_HORA } from './domain/pagos.ts';

/** The server folder (`server/`): relative paths in the settings are resolved from it. */
export const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export type DatabaseConfig =
  { readonly kind: 'sqlite'; readonly path: string } | { readonly kind: 'postgres'; readonly url: string };

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

export interface Config {
  readonly port: number;
  readonly host: string;
  readonly database: DatabaseConfig;
  readonly corsOrigins: readonly string[];
  readonly sessionTtlHours: number;
  readonly sessionIdleMinutes: number;
  /** Failed sign-ins of one user name from one address in the window before 429. */
  readonly loginMaxFailuresPerUserAddress: number;
  /** Failed sign-ins of one user name over all addresses in the window before 429 (see below). */
  readonly loginMaxFailuresPerUser: number;
  /** Past this many failures of a user name in the window, each attempt waits a second more. */
  readonly loginSlowdownAfterFailuresPerUser: number;
  /** The most an attempt waits for its user name's failures. */
  readonly loginSlowdownMaxSeconds: number;
  /** Failed sign-ins from one address over all user names in the window before 429. */
  readonly loginMaxFailuresPerAddress: number;
  readonly loginFailureWindowMinutes: number;
  readonly scryptLogN: number;
  /** Writes that hash a password or create an account, per session and hour. */
  readonly accountWritesPerHour: number;
  readonly seedDemo: boolean;
  readonly seedDemoPassword: string;
  /** The password of the demo operator `operador`. */
  readonly seedOperatorPassword: string;
  /** An operator's session ends after this many minutes without a request. */
  readonly operatorIdleMinutes: number;
  /** The most payments one member may report in an hour. */
  readonly paymentReportsPerHour: number;
  readonly staticDir: string;
  readonly uploadsDir: string;
  /** false: the peer address is the client; a number: how many proxies in front are trusted. */
  readonly trustProxy: false | number;
  readonly logLevel: LogLevel;
  /** The IANA time zone of the provider's clinics: a slot's date and hour are on its clock. */
  readonly providerTimeZone: string;
  /** How many days after today on the provider's clock may be booked. */
  readonly bookingHorizonDays: number;
  /** Coming appointments of one patient with one doctor. */
  readonly bookingMaxPerPatientDoctor: number;
  /** Coming appointments of one patient in all. */
  readonly bookingMaxPerPatient: number;
  /** Coming appointments one titular books for everyone under the policy. */
  readonly bookingMaxPerTitular: number;
  /** The relying party of the passkeys: the host name the app is served at, without port. */
  readonly passkeyRpId: string;
  /** The name the browser's passkey prompt shows. */
  readonly passkeyRpName: string;
  /**
   * The origins a passkey ceremony may come from; 'local' takes every http(s) origin of
   * localhost and 127.0.0.1 on any port (development and tests).
   */
  readonly passkeyOrigins: readonly string[] | 'local';
  /** Where e-mail is sent (smtp:// or smtps://, with its user and password if any); null: to the outbox folder. */
  readonly smtpUrl: string | null;
  /** The sender of the e-mails the server sends. */
  readonly mailFrom: string;
  /** Without an SMTP server, each message is written here as an .eml file. */
  readonly outboxDir: string;
}

export const defaultCorsOrigins = [
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
  'http://localhost:5173',
] as const;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Readonly<Record<string, string | undefined>>;

/** Reads the settings from the environment once; an invalid value throws a ConfigError naming it. */
export function loadConfig(env: Env = process.env): Config {
  const read = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  const fail = (name: string, expected: string, secret = false): never => {
    // A value that may hold a password is not repeated in the message.
    const received = secret ? 'no se muestra' : `valor recibido: ${JSON.stringify(env[name])}`;
    throw new ConfigError(`Configuración inválida: ${name} debe ser ${expected} (${received})`);
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = read(name);
    if (raw === undefined) return fallback;
    const value = /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(value) || value < min || value > max) {
      return fail(name, `un entero entre ${min} y ${max}`);
    }
    return value;
  };
  const flag = (name: string): boolean | undefined => {
    const raw = read(name)?.toLowerCase();
    if (raw === undefined) return undefined;
    if (['1', 'true', 'yes', 'on', 'si', 'sí'].includes(raw)) return true;
    if (['0', 'false', 'no', 'off'].includes(raw)) return false;
    return fail(name, '1 o 0 (también true/false, on/off)');
  };
  const path = (name: string, fallback: string): string => {
    const raw = read(name) ?? fallback;
    return isAbsolute(raw) ? raw : resolve(serverDir, raw);
  };

  const databaseUrl = read('DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\/\S+$/.test(databaseUrl)) {
    fail('DATABASE_URL', 'una dirección postgres://usuario@servidor:puerto/base', true);
  }
  const sqlitePath = read('SQLITE_PATH');
  const database: DatabaseConfig =
    databaseUrl !== undefined
      ? { kind: 'postgres', url: databaseUrl }
      : {
          kind: 'sqlite',
          path: sqlitePath === ':memory:' ? ':memory:' : path('SQLITE_PATH', 'data/sanivera.db'),
        };

  const corsOrigins = (read('CORS_ORIGINS')?.split(',') ?? [...defaultCorsOrigins])
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of corsOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i.test(origin)) {
      fail('CORS_ORIGINS', 'una lista de orígenes separados por comas, como https://app.example.com');
    }
  }

  const seedFlag = flag('SEED_DEMO');
  const seedDemo = seedFlag ?? (databaseUrl === undefined && read('NODE_ENV') !== 'production');

  const trustRaw = read('TRUST_PROXY')?.toLowerCase();
  let trustProxy: false | number = false;
  if (trustRaw !== undefined) {
    if (/^\d+$/.test(trustRaw)) trustProxy = integer('TRUST_PROXY', 0, 0, 10) || false;
    else trustProxy = flag('TRUST_PROXY') === true ? 1 : false;
  }

  const logLevel = (read('LOG_LEVEL') ?? 'info').toLowerCase();
  if (!(logLevels as readonly string[]).includes(logLevel)) {
    fail('LOG_LEVEL', `uno de ${logLevels.join(', ')}`);
  }

  const providerTimeZone = read('PROVIDER_TIME_ZONE') ?? 'America/Caracas';
  if (!isTimeZone(providerTimeZone)) {
    fail('PROVIDER_TIME_ZONE', 'una zona horaria IANA, como America/Caracas');
  }

  const passkeyRpId = (read('PASSKEY_RP_ID') ?? 'localhost').toLowerCase();
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/.test(passkeyRpId)) {
    fail('PASSKEY_RP_ID', 'un nombre de dominio sin esquema ni puerto, como app.example.com');
  }
  const originList = read('PASSKEY_ORIGINS')
    ?.split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of originList ?? []) {
    if (!/^https?:\/\/[^/\s?#]+$/i.test(origin)) {
      fail('PASSKEY_ORIGINS', 'una lista de orígenes separados por comas, como https://app.example.com');
    }
  }
  const passkeyOrigins: readonly string[] | 'local' =
    originList ?? (read('NODE_ENV') === 'production' ? [`https://${passkeyRpId}`] : 'local');

  const smtpUrl = read('SMTP_URL') ?? null;
  if (smtpUrl !== null && !/^smtps?:\/\/\S+$/.test(smtpUrl)) {
    fail('SMTP_URL', 'una dirección smtp://usuario:clave@servidor:puerto o smtps://…', true);
  }
  const mailFrom = read('MAIL_FROM') ?? 'Sanivera <no-responder@sanivera.example>';
  if (/[\r\n]/.test(mailFrom) || !/@/.test(mailFrom)) {
    fail('MAIL_FROM', 'una dirección de correo, como "Sanivera <no-responder@example.com>"');
  }

  return {
    port: integer('PORT', 8080, 0, 65535),
    host: read('HOST') ?? '0.0.0.0',
    database,
    corsOrigins,
    sessionTtlHours: integer('SESSION_TTL_HOURS', 12, 1, 24 * 365),
    sessionIdleMinutes: integer('SESSION_IDLE_MINUTES', 30, 1, 60 * 24 * 365),
    loginMaxFailuresPerUserAddress: integer('LOGIN_MAX_FAILURES_PER_USER_ADDRESS', 10, 1, 1_000_000),
    loginMaxFailuresPerUser: integer('LOGIN_MAX_FAILURES_PER_USER', 100, 1, 1_000_000),
    loginSlowdownAfterFailuresPerUser: integer('LOGIN_SLOWDOWN_AFTER_FAILURES_PER_USER', 10, 0, 1_000_000),
    loginSlowdownMaxSeconds: integer('LOGIN_SLOWDOWN_MAX_SECONDS', 10, 0, 60),
    loginMaxFailuresPerAddress: integer('LOGIN_MAX_FAILURES_PER_ADDRESS', 50, 1, 1_000_000),
    loginFailureWindowMinutes: integer('LOGIN_FAILURE_WINDOW_MINUTES', 15, 1, 60 * 24 * 30),
    scryptLogN: integer('SCRYPT_LOG_N', 17, 10, 20),
    accountWritesPerHour: integer('ACCOUNT_WRITES_PER_HOUR', 20, 1, 1_000_000),
    seedDemo,
    seedDemoPassword: env['SEED_DEMO_PASSWORD'] || 'Demo.2026',
    seedOperatorPassword: env['SEED_OPERATOR_PASSWORD'] || 'Operador.2026',
    operatorIdleMinutes: integer('OPERATOR_IDLE_MINUTES', 15, 1, 60 * 24),
    paymentReportsPerHour: integer('PAYMENT_REPORTS_PER_HOUR', REPORTES_POR_HORA, 1, 1_000_000),
    staticDir: path('STATIC_DIR', '../app/dist'),
    uploadsDir: path('UPLOADS_DIR', 'uploads'),
    trustProxy,
    logLevel: logLevel as LogLevel,
    providerTimeZone,
    bookingHorizonDays: integer('BOOKING_HORIZON_DAYS', 60, 1, 366),
    bookingMaxPerPatientDoctor: integer('BOOKING_MAX_PER_PATIENT_DOCTOR', 1, 1, 1000),
    bookingMaxPerPatient: integer('BOOKING_MAX_PER_PATIENT', 3, 1, 1000),
    bookingMaxPerTitular: integer('BOOKING_MAX_PER_TITULAR', 10, 1, 10_000),
    passkeyRpId,
    passkeyRpName: read('PASSKEY_RP_NAME') ?? 'Sanivera',
    passkeyOrigins,
    smtpUrl,
    mailFrom,
    outboxDir: path('OUTBOX_DIR', 'data/outbox'),
  };
}

function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** Where the mail goes, for the start-up line: the SMTP server without its user and password. */
export function describeMail(config: Pick<Config, 'smtpUrl' | 'outboxDir'>): string {
  if (config.smtpUrl === null) return `sin SMTP_URL: cada mensaje se guarda como .eml en ${config.outboxDir}`;
  try {
    const url = new URL(config.smtpUrl);
    return `SMTP ${url.protocol}//${url.host}`;
  } catch {
    return 'SMTP';
  }
}

/** The database address for messages: PostgreSQL without its password. */
export function describeDatabase(database: DatabaseConfig): string {
  if (database.kind === 'sqlite') return `SQLite (${database.path})`;
  try {
    const url = new URL(database.url);
    url.password = '';
    url.search = '';
    return `PostgreSQL (${url.toString()})`;
  } catch {
    return 'PostgreSQL';
  }
}
