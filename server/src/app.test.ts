/*
 * Logs a wrapped driver error through the serializer and checks that the cause keeps its message
 * and code but loses the fields holding row values.
 */
import { describe, expect, it } from 'vitest';

import { serializeError } from './app.ts';

describe('serializeError', () => {
  it('keeps what explains an error and leaves out what may quote a row', () => {
    const driverError = Object.assign(new Error('duplicate key value violates unique constraint'), {
      code: '23505',
      detail: 'Key (cedula)=(V12345678) already exists.',
      parameters: ['V12345678'],
    });
    const logged = serializeError(new Error('Migration 002 failed', { cause: driverError }));

    expect(logged).toMatchObject({
      type: 'Error',
      message: 'Migration 002 failed',
      cause: { message: 'duplicate key value violates unique constraint', code: '23505' },
    });
    // `toMatchObject` ignores extra fields, so only this search of the whole text, stacks
    // included, catches a leaked value.
    expect(JSON.stringify(logged)).not.toContain('V12345678');
  });
});
