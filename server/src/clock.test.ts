import { describe, expect, it } from 'vitest';

import { clockFromEnv, clockStartingAt, systemClock } from './clock.ts';
import { ConfigError } from './config.ts';

describe('the clock a server starts with', () => {
  it('is the system clock without CLOCK_START', () => {
    expect(clockFromEnv({})).toBe(systemClock);
    expect(clockFromEnv({ CLOCK_START: ' ' })).toBe(systemClock);
  });

  it('starts at CLOCK_START and runs on at the real pace', () => {
    let real = Date.parse('2026-12-31T12:00:00Z');
    const clock = clockStartingAt(new Date('2027-05-07T07:00:00-04:00'), () => new Date(real));
    expect(clock().toISOString()).toBe('2027-05-07T11:00:00.000Z');
    real += 90_000;
    expect(clock().toISOString()).toBe('2027-05-07T11:01:30.000Z');
    expect(
      Math.abs(
        clockFromEnv({ CLOCK_START: '2027-05-07T07:00:00-04:00' })().getTime() -
          Date.parse('2027-05-07T11:00:00Z'),
      ),
    ).toBeLessThan(5_000);
  });

  it.each([
    ['a date without a time', { CLOCK_START: '2027-05-07' }],
    ['a time without its zone', { CLOCK_START: '2027-05-07T07:00:00' }],
    ['production', { CLOCK_START: '2027-05-07T07:00:00Z', NODE_ENV: 'production' }],
  ])('refuses %s', (_case, env) => {
    expect(() => clockFromEnv(env)).toThrow(ConfigError);
  });
});
