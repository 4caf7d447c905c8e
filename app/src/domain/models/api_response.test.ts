/*
 * Checks how the envelope is decoded from JSON text and written back, with the signed-in user as
 * its payload. Every case goes through `decode`, which parses the text, requires an object and
 * hands it to `ApiResponse.fromJson` with the user's converter. A missing payload is accepted as
 * null, while a value of the wrong kind must throw.
 */
import { describe, expect, it } from 'vitest';

import { JsonKindError, parseJson, requireObject, stringifyJson } from '../../platform/json/json';
import { ApiResponse } from './api_response';
import { LoginResponse } from './output/login_response';
import { loginResponseFromJson } from './output/login_response_json';

function decode(text: string): ApiResponse<LoginResponse> {
  return ApiResponse.fromJson(requireObject(parseJson(text)), loginResponseFromJson);
}

describe('ApiResponse.fromJson', () => {
  it.each([
    { text: '{"status":"ok","message":"sin datos"}', status: 'ok', message: 'sin datos' },
    { text: '{"data":null,"status":"ok","message":"sin datos"}', status: 'ok', message: 'sin datos' },
    { text: '{}', status: null, message: null },
  ])('$text gives a null payload and keeps status and message', ({ text, status, message }) => {
    const envelope = decode(text);
    expect(envelope.data).toBeNull();
    expect(envelope.status).toBe(status);
    expect(envelope.message).toBe(message);
  });

  it('applies the conversion to the object under data', () => {
    const envelope = decode('{"data":{"idUsuario":7,"nombre":"Ana"},"status":"ok"}');
    expect(envelope.data).toBeInstanceOf(LoginResponse);
    expect(envelope.data?.nombre).toBe('Ana');
    // `message` is absent from the input yet must be written as null; the anchored pattern also
    // fixes the order of the three keys.
    expect(stringifyJson(envelope.toJson())).toMatch(
      /^\{"data":\{"idUsuario":7,.*\},"status":"ok","message":null\}$/,
    );
  });

  it.each([
    '{"data":[]}',
    '{"data":"usuario"}',
    '{"data":1}',
    '{"status":200}',
    '{"message":false}',
    '{"data":{"idUsuario":"7"}}',
  ])('%s is a decoding failure', (text) => {
    // In the last row the envelope is well formed and the converter rejects `idUsuario`, yet the
    // caller sees the same error class.
    expect(() => decode(text)).toThrow(JsonKindError);
  });
});
