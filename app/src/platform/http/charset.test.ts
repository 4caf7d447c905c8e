/*
 * Runs decodeBody over one table of Content-Type values and raw bytes and compares the text that
 * comes out. The rows cover a named charset, a missing one, an empty one and an unknown one, so
 * each path through the choice of decoder is taken.
 */
import { describe, expect, it } from 'vitest';

import { decodeBody } from './charset';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Read as ISO-8859-1 these two bytes would give "Ã©", and a lone 0xE9 read as UTF-8 gives U+FFFD,
 * so no "é" row passes with the two decoders swapped.
 */
const UTF8_E_ACUTE = bytes(0xc3, 0xa9);
const LATIN1_E_ACUTE = bytes(0xe9);

describe('decodeBody', () => {
  // An empty charset= counts as none, so JSON falls back to UTF-8; x-desconocido makes TextDecoder
  // throw, and the catch decodes as ISO-8859-1.
  it.each([
    { contentType: 'application/json; charset=utf-8', body: UTF8_E_ACUTE, text: 'é' },
    { contentType: 'application/json; charset="UTF-8"', body: UTF8_E_ACUTE, text: 'é' },
    { contentType: 'text/plain;charset=utf-8', body: UTF8_E_ACUTE, text: 'é' },
    { contentType: 'application/json', body: UTF8_E_ACUTE, text: 'é' },
    { contentType: 'Application/JSON', body: UTF8_E_ACUTE, text: 'é' },
    { contentType: 'text/plain', body: LATIN1_E_ACUTE, text: 'é' },
    { contentType: null, body: LATIN1_E_ACUTE, text: 'é' },
    { contentType: 'application/json; charset=x-desconocido', body: LATIN1_E_ACUTE, text: 'é' },
    { contentType: 'application/json; charset=', body: UTF8_E_ACUTE, text: 'é' },
    { contentType: 'text/html; charset=ISO-8859-1', body: LATIN1_E_ACUTE, text: 'é' },
    // ISO-8859-1 proper, not windows-1252: 0x80 is the control U+0080, not "€".
    { contentType: 'text/plain; charset=iso-8859-1', body: bytes(0x80), text: '\u0080' },
    { contentType: 'text/plain; charset=ISO_8859-1:1987', body: bytes(0x80), text: '\u0080' },
    { contentType: 'text/plain', body: bytes(0x80), text: '\u0080' },
    { contentType: 'text/plain; charset=windows-1252', body: bytes(0x80), text: '€' },
  ])('$contentType: $body → $text', ({ contentType, body, text }) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });
});
