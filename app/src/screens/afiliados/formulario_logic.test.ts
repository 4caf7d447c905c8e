/*
 * Exercises the form's state changes without a screen: a save that validates, an edit, a reset,
 * and the choice of the field to focus. States are chained by passing one reducer result into the
 * next call, as the form would do. Together the cases settle how long a message lives: from a save
 * until its own field is edited, the next save or a reset.
 */
import { describe, expect, it } from 'vitest';

import { formularioInicial, formularioReducer, primerError } from './formulario_logic';
import { CEDULA_OBLIGATORIA, DATOS_VACIOS, EMAIL_INVALIDO, OBLIGATORIO } from './reglas_logic';

/**
 * Valid as it stands. The `telefono` stays as in the empty data, which shows that it is optional.
 */
const LLENO = {
  ...DATOS_VACIOS,
  nombre: 'Ana',
  apellido: 'Pérez',
  numeroCedula: '123',
  celular: '0414',
  email: 'ana@example.com',
  direccion: 'Calle 1',
};

describe('formularioReducer', () => {
  it('validates on save: every failing field gets its message', () => {
    const estado = formularioReducer(formularioInicial(DATOS_VACIOS), { tipo: 'validar' });
    // An empty e-mail gets the required message, not the invalid one, and `telefono` is absent
    // from the list.
    expect(estado.errores).toEqual({
      nombre: OBLIGATORIO,
      apellido: OBLIGATORIO,
      numeroCedula: CEDULA_OBLIGATORIA,
      celular: OBLIGATORIO,
      email: OBLIGATORIO,
      direccion: OBLIGATORIO,
    });
    expect(formularioReducer(formularioInicial(LLENO), { tipo: 'validar' }).errores).toEqual({});
  });

  it('an edit clears only that field’s message, and keeps what is typed as typed', () => {
    const validado = formularioReducer(formularioInicial(DATOS_VACIOS), { tipo: 'validar' });
    // Blanks survive the edit; trimming at each key would swallow the space typed between two
    // names.
    const editado = formularioReducer(validado, { tipo: 'cambiar', campo: 'nombre', valor: ' Ana ' });
    expect(editado.datos.nombre).toBe(' Ana ');
    expect(editado.errores.nombre).toBeUndefined();
    expect(editado.errores.apellido).toBe(OBLIGATORIO);
  });

  it('an edit longer than the field takes is cut to its limit', () => {
    // Stands for a paste: 350 characters go in and the first 300 remain.
    const pegado = formularioReducer(formularioInicial(LLENO), {
      tipo: 'cambiar',
      campo: 'direccion',
      valor: 'x'.repeat(350),
    });
    expect(pegado.datos.direccion).toBe('x'.repeat(300));
  });

  it('blanks alone in a required field fail it on save', () => {
    const blancos = { ...LLENO, nombre: '   ', numeroCedula: ' ' };
    expect(formularioReducer(formularioInicial(blancos), { tipo: 'validar' }).errores).toEqual({
      nombre: OBLIGATORIO,
      numeroCedula: CEDULA_OBLIGATORIA,
    });
  });

  it('a message stays until the next save even when the edit would fix it elsewhere', () => {
    const conEmail = { ...LLENO, email: 'ana@example' };
    const validado = formularioReducer(formularioInicial(conEmail), { tipo: 'validar' });
    expect(validado.errores).toEqual({ email: EMAIL_INVALIDO });
    // Editing another field leaves the e-mail's message, and the same object of messages.
    const otro = formularioReducer(validado, { tipo: 'cambiar', campo: 'direccion', valor: 'Av. 2' });
    // `toBe` compares identity: when the edited field has no message, the reducer passes the old
    // messages object on instead of copying it.
    expect(otro.errores).toBe(validado.errores);
  });

  it('empties the form and its messages on reset', () => {
    const validado = formularioReducer(formularioInicial(DATOS_VACIOS), { tipo: 'validar' });
    // A reset takes the data it is given, so it can fill a form as well as empty it.
    const lleno = formularioReducer(validado, { tipo: 'reiniciar', datos: LLENO });
    expect(lleno).toEqual({ datos: LLENO, errores: {} });
  });
});

describe('primerError', () => {
  // The drawing order decides, not the order of the keys: `email` comes first in the object, yet
  // `nombre` wins.
  it.each([
    [{ email: EMAIL_INVALIDO, nombre: OBLIGATORIO }, 'nombre'],
    [{ direccion: OBLIGATORIO, numeroCedula: CEDULA_OBLIGATORIA }, 'numeroCedula'],
    [{ telefono: OBLIGATORIO, email: EMAIL_INVALIDO }, 'telefono'],
    [{}, undefined],
  ])('%j → %s', (errores, campo) => {
    expect(primerError(errores)).toBe(campo);
  });
});
