/*
 * Checks the field rules shared by the add and edit forms by calling them directly, with no
 * component rendered. Tables of inputs pin the single-field validators, the cédula split and the
 * sex choice; then validarDatos is run on whole forms, where those validators combine into one map
 * of errors. The last group covers cutting a value to its limit and the point at which its counter
 * appears.
 */
import { describe, expect, it } from 'vitest';

import {
  DATOS_VACIOS,
  dividirCedula,
  EMAIL_INVALIDO,
  limiteCercano,
  OBLIGATORIO,
  recortar,
  sexoInicial,
  validarCampo,
  validarCedula,
  validarDatos,
} from './reglas_logic';

describe('the e-mail rule', () => {
  it.each([
    'ana@example.com',
    'ana.maria-perez_2@correo.example.ve',
    'a@b.co',
    'A-B.C@sub-dominio.example.info',
    '.raro.@x.com',
  ])('accepts %s', (email) => {
    expect(validarCampo('Email', email, true)).toBeNull();
  });

  // Each case breaks one part of the pattern. The trailing newline fails because `$` without the
  // `m` flag matches only at the very end of the text, and "ana@.example.com" fails because each
  // dotted label needs at least one character.
  it.each([
    ['no dot after the at sign', 'ana@example'],
    ['a last label of five', 'ana@example.comes'],
    ['a last label of one', 'ana@example.c'],
    ['a space', 'ana maria@example.com'],
    ['a trailing space', 'ana@example.com '],
    ['a trailing newline', 'ana@example.com\n'],
    ['no at sign', 'ana.example.com'],
    ['two at signs', 'ana@x@example.com'],
    ['a plus sign', 'ana+1@example.com'],
    ['a letter outside ASCII', 'añá@example.com'],
    ['an empty label', 'ana@.example.com'],
  ])('refuses %s', (_case, email) => {
    expect(validarCampo('Email', email, true)).toBe(EMAIL_INVALIDO);
  });

  it('applies to any field whose label holds "email", and not to others', () => {
    // The label is lower-cased before the search, so "EMAIL" counts. The field is optional here,
    // yet "x" is still tested: only an empty value skips the pattern.
    expect(validarCampo('Correo EMAIL alterno', 'x', false)).toBe(EMAIL_INVALIDO);
    expect(validarCampo('Dirección', 'x@y', true)).toBeNull();
  });
});

describe('required fields', () => {
  it.each([
    ['Nombre', '', true, OBLIGATORIO],
    ['Email', '', true, OBLIGATORIO],
    ['Teléfono', '', false, null],
    // Blanks alone are no value; a value with blanks around it is one.
    ['Nombre', ' ', true, OBLIGATORIO],
    ['Apellido', ' \t\u00a0 ', true, OBLIGATORIO],
    ['Dirección', '\n', true, OBLIGATORIO],
    ['Email', '   ', true, OBLIGATORIO],
    ['Teléfono', '   ', false, null],
    ['Nombre', ' Ana ', true, null],
  ])('%s with %j (required %s) → %j', (etiqueta, valor, requerido, mensaje) => {
    expect(validarCampo(etiqueta, valor, requerido)).toBe(mensaje);
  });

  it.each([
    ['', 'La cédula es obligatoria'],
    ['   ', 'La cédula es obligatoria'],
    ['\u3000', 'La cédula es obligatoria'],
    ['12a', null],
    [' 12 ', null],
  ])('the cédula number %j is required and nothing more → %j', (numero, mensaje) => {
    expect(validarCedula(numero)).toBe(mensaje);
  });
});

describe('dividirCedula', () => {
  it.each([
    ['V12345', 'V', '12345'],
    ['E8765432', 'E', '8765432'],
    ['7', 'V', '7'],
    // A first character that is no prefix is held as the prefix and sent back unchanged.
    ['12345678', '1', '2345678'],
    ['V-123', 'V', '-123'],
    ['', 'V', ''],
    [null, 'V', ''],
  ])('%j → %s + %s', (cedula, prefijo, numero) => {
    expect(dividirCedula(cedula)).toEqual({ prefijo, numero });
    // Joining the parts restores the stored value only from two characters on: "7" would come back
    // as "V7", and an empty or null cédula as "V".
    if (cedula !== null && cedula.length > 1) expect(prefijo + numero).toBe(cedula);
  });
});

describe('sexoInicial', () => {
  it.each([
    ['1', '1'],
    ['2', '2'],
    ['M', '1'],
    ['F', '1'],
    [null, '1'],
  ])('%j → %s', (sexo, valor) => {
    expect(sexoInicial(sexo)).toBe(valor);
  });
});

describe('validarDatos', () => {
  it('an empty form fails every required field and not the landline', () => {
    // The landline has no key at all in the result, since a field gets one only when its rule
    // gives a message. The prefix and the sex have no rule, as they start with a choice already
    // made.
    expect(validarDatos(DATOS_VACIOS)).toEqual({
      numeroCedula: 'La cédula es obligatoria',
      nombre: OBLIGATORIO,
      apellido: OBLIGATORIO,
      celular: OBLIGATORIO,
      email: OBLIGATORIO,
      direccion: OBLIGATORIO,
    });
  });

  it('a filled form passes, with an empty landline', () => {
    const datos = {
      ...DATOS_VACIOS,
      nombre: 'Eva',
      apellido: 'Rojas',
      numeroCedula: '123',
      celular: '0414',
      email: 'eva@example.com',
      direccion: 'Av. Lara',
    };
    expect(validarDatos(datos)).toEqual({});
    expect(validarDatos({ ...datos, email: 'eva@example' })).toEqual({ email: EMAIL_INVALIDO });
    // A blank landline adds no error, while the three blank required fields each do; the valid
    // e-mail, phone and address stay out of the map.
    expect(
      validarDatos({ ...datos, nombre: '  ', apellido: ' ', numeroCedula: '  ', telefono: ' ' }),
    ).toEqual({ nombre: OBLIGATORIO, apellido: OBLIGATORIO, numeroCedula: 'La cédula es obligatoria' });
  });
});

describe('field limits', () => {
  // 101 emojis are 202 UTF-16 units but 101 characters once spread, so the cut leaves 100 whole
  // ones. "prefijo" has no entry in LIMITES and is returned untouched.
  it.each([
    ['nombre', 'a'.repeat(100), 'a'.repeat(100)],
    ['nombre', 'a'.repeat(135), 'a'.repeat(100)],
    ['numeroCedula', '1'.repeat(25), '1'.repeat(19)],
    // Counted as the backend counts: an emoji is one character, never cut in half.
    ['apellido', '😀'.repeat(101), '😀'.repeat(100)],
    ['prefijo', 'VVVV', 'VVVV'],
  ] as const)('recortar %s of %i characters', (campo, valor, recortado) => {
    expect(recortar(campo, valor)).toBe(recortado);
  });

  // The counter starts at the smaller of four fifths of the limit, rounded down, and the limit
  // less five. For 100 that is min(80, 95) = 80; for 19 it is min(15, 14) = 14; for 254 it is
  // min(203, 249) = 203.
  it.each([
    ['nombre', 79, undefined],
    ['nombre', 80, 100],
    ['nombre', 100, 100],
    ['numeroCedula', 13, undefined],
    ['numeroCedula', 14, 19],
    ['celular', 23, undefined],
    ['celular', 24, 30],
    ['email', 203, 254],
    ['direccion', 239, undefined],
    ['direccion', 240, 300],
    ['sexo', 1, undefined],
  ] as const)('the counter of %s shows at %i characters: %s', (campo, largo, limite) => {
    expect(limiteCercano(campo, 'x'.repeat(largo))).toBe(limite);
  });
});
