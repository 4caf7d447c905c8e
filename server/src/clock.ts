import { ConfigError } from './config.ts';

/** The source of the current time; tests pass their own to move it forward. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/**
 * A clock that shows `start` when it is made and runs on from there at the real pace: a whole
 * server started at another date (the browser tests' backends, `CLOCK_START`).
 */
export function clockStartingAt(start: Date, real: Clock = systemClock): Clock {
  const offset = start.getTime() - real().getTime();
  return () => new Date(real().getTime() + offset);
}

/**
 * The clock the setting `CLOCK_START` asks for (an ISO 8601 instant with its offset), or the
 * system's without it; refused in production, where the time is the real one.
 */
export function clockFromEnv(env: Readonly<Record<string, string | undefined>>): Clock {
  const raw = env['CLOCK_START']?.trim();
  if (raw === undefined || raw === '') return systemClock;
  if (env['NODE_ENV'] === 'production') {
    throw new ConfigError('CLOCK_START es solo para pruebas: no se acepta con NODE_ENV=production');
  }
  const start = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(raw)
    ? Date.parse(raw)
    : NaN;
  if (Number.isNaN(start)) {
    throw new ConfigError(
      `Configuración inválida: CLOCK_START debe ser un instante ISO 8601 con su zona, como 2027-05-07T07:00:00-04:00 (valor recibido: ${JSON.stringify(raw)})`,
    );
  }
  return clockStartingAt(new Date(start));
}
