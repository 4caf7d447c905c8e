/*
 * Exercises the arithmetic, defaults, checks and state changes behind the payment form without
 * rendering anything. The first groups call the pure helpers, mostly with tables of inputs and
 * results; the last one folds actions through the reducer from a shared initial state. Test
 * builders supply the debt, the method and the banks, overriding just the fields a case depends
 * on. Amounts are compared as text because the form holds them as two-decimal strings.
 */
import { describe, expect, it } from 'vitest';

import { formatearDosDecimales } from '../../core/formato_monto';
import { stringifyJson } from '../../platform/json/json';
import { BANCO_VENEZUELA, unaDeuda, unBanco, unMetodo } from '../../testing/pagos_test_data';
import {
  _calcularMontos,
  _seleccionarBancoPorDefecto,
  construirRegistro,
  type FieldErrors,
  type FormularioAction,
  formularioReducer,
  type FormularioState,
  initialFormulario,
  validarReferencia,
  type ValoresFormulario,
} from './formulario_pago_logic';

describe('_calcularMontos', () => {
  // Guards against rounding the rate first: 36.46 would give 2916.80 instead of 2916.48.
  it('balance 80 at a rate of 36.456: the whole rate gives 2916.48', () => {
    expect(_calcularMontos(formatearDosDecimales(80), '36.456', 36.456)).toBe('2916.48');
  });

  // The rate text wins when it parses, then the held rate, then 1: an empty text with 36.5 held
  // gives 80 × 36.5 = 2920.00, and "x" with nothing held gives 80.00. "-1" does parse, so it takes
  // no fallback and fails the above-zero test. Unreadable dollars count as 0, hence null.
  it.each([
    ['1234.50', '36.456', null, '45004.93'],
    ['80.00', '36.46', null, '2916.80'],
    ['80.00', '36.50', null, '2920.00'],
    ['80.00', '', 36.5, '2920.00'],
    ['80.00', 'x', null, '80.00'],
    ['0.00', '36.50', null, null],
    ['abc', '36.50', null, null],
    ['80.00', '-1', null, null],
  ])('dollars %j at rate %j (held %s) → %j', (dolares, tasaTexto, tasa, esperado) => {
    expect(_calcularMontos(dolares, tasaTexto, tasa)).toBe(esperado);
  });
});

describe('_seleccionarBancoPorDefecto', () => {
  // Bank 5 comes first on purpose: a result of 2 can come from matching the id, while 5 shows the
  // fall back to the first entry.
  const bancos = [unBanco(5, 'Banesco', '0134'), unBanco(2, 'Banco de Venezuela', '0102')];
  it.each([
    ["the method's bank when listed", unMetodo(), bancos, 2],
    [
      "the first bank when the method's is not listed",
      unMetodo({ banco: { ...BANCO_VENEZUELA, idBanco: 99 } }),
      bancos,
      5,
    ],
    ['nothing for a method without bank', unMetodo({ banco: null }), bancos, null],
    ['nothing while the list is empty', unMetodo(), [], null],
  ])('%s', (_name, metodo, list, esperado) => {
    expect(_seleccionarBancoPorDefecto(metodo, list)?.idBanco ?? null).toBe(esperado);
  });
});

describe('checks of the reference', () => {
  // Only the truly empty text gets the "obligatorio" message. Five blanks pass that test and then
  // fail on length, since trimming leaves 0 characters; "  1234  " has eight characters but counts
  // as 4.
  it.each([
    ['', 'Este campo es obligatorio'],
    ['1234', 'La referencia debe tener al menos 5 caracteres'],
    ['12345', null],
    ['     ', 'La referencia debe tener al menos 5 caracteres'],
    ['  1234  ', 'La referencia debe tener al menos 5 caracteres'],
    ['\t1234\n', 'La referencia debe tener al menos 5 caracteres'],
    [' 12345 ', null],
  ])('%j → %j', (texto, mensaje) => {
    expect(validarReferencia(texto)).toBe(mensaje);
  });
});

describe('construirRegistro', () => {
  // The two-letter reference is accepted here because construirRegistro does not repeat the length
  // check, which belongs to the reducer's submit.
  const values: ValoresFormulario = {
    referencia: '  ab  ',
    fecha: '2024-05-10',
    montoDolares: '80.00',
    moneda: 'USD',
    tasa: '36.456',
    montoBolivares: '2916.48',
    banco: unBanco(2, 'Banco de Venezuela', '0102'),
    observaciones: '   ',
  };

  it('balance 80 at 36.456: sends 80.0, the rate 36.456 and 2916.48; trims the reference, drops blank remarks', () => {
    // Comparing the whole text also fixes the key order, the "80.0" form of a whole amount, and
    // the absence of a remarks key when the remarks are blank.
    const json = stringifyJson(construirRegistro(unaDeuda(), unMetodo(), values).toJson());
    expect(json).toBe(
      '{"deudaTitular":{"idDeudaTitular":41},"numeroReferencia":"ab","fechaPago":"2024-05-10","montoPagado":80.0,' +
        '"monedaPago":"USD","tasaCambioAplicada":36.456,"montoEquivalente":2916.48,"metodoPago":{"idMetodoPago":1},' +
        '"bancoEmisor":{"idBanco":2},"estatus":"PENDIENTE"}',
    );
  });

  it('without a rate nor a bank: no tasaCambioAplicada and no bancoEmisor; remarks trimmed', () => {
    const request = construirRegistro(unaDeuda(), unMetodo(), {
      ...values,
      tasa: '',
      montoBolivares: '80.00',
      banco: null,
      observaciones: ' Depósito ',
    });
    // Looks at the keys rather than the values, so a key sent with null would fail too.
    expect(Object.keys(request.toJson())).not.toContain('tasaCambioAplicada');
    expect(Object.keys(request.toJson())).not.toContain('bancoEmisor');
    expect(request.observaciones).toBe('Depósito');
  });

  // The empty rate is allowed and becomes null, so the failure comes from the bolívar amount,
  // which has no such exception.
  it('an empty bolívar amount (the rate never loaded) fails before anything is sent', () => {
    expect(() =>
      construirRegistro(unaDeuda(), unMetodo(), { ...values, tasa: '', montoBolivares: '' }),
    ).toThrow('El monto en Bs no es un número válido');
  });
});

describe('formularioReducer', () => {
  // Applies the actions in order, each to the state the previous one returned.
  const aplicar = (state: FormularioState, ...actions: FormularioAction[]) =>
    actions.reduce(formularioReducer, state);
  // Sharing this state between tests works because the reducer returns new objects instead of
  // changing the one it is given.
  const inicial = initialFormulario(unaDeuda({ saldoPendiente: 80 }), '2024-05-20');
  const escrito = aplicar(
    inicial,
    { type: 'write', field: 'referencia', value: '0020240011234' },
    { type: 'write', field: 'observaciones', value: 'Depósito en cuenta' },
  );
  const tecleado = { referencia: '0020240011234', observaciones: 'Depósito en cuenta' };

  it('starts with the whole balance in dollars, the given day, and nothing else', () => {
    expect(inicial).toMatchObject({
      montoDolares: '80.00',
      moneda: 'USD',
      fecha: '2024-05-20',
      referencia: '',
      tasa: '',
      montoBolivares: '',
      banco: null,
      submitting: false,
    });
  });

  // The reducer multiplies the "80.00" already in the state by 36.456, and spreads the rest of the
  // state unchanged.
  it('a rate that arrives after the member typed fills the amounts and keeps what was typed', () => {
    const state = aplicar(escrito, { type: 'tasaLoaded', tasa: 36.456 });
    expect(state).toMatchObject({ ...tecleado, tasa: '36.456', montoBolivares: '2916.48' });
  });

  it("the banks preselect the method's one, and a bank the member chose is kept until then", () => {
    const bancos = [unBanco(5, 'Banesco', '0134'), unBanco(2, 'Banco de Venezuela', '0102')];
    const cargado = aplicar(escrito, { type: 'bancosLoaded', bancos, metodo: unMetodo() });
    expect(cargado.banco?.idBanco).toBe(2);
    expect(cargado).toMatchObject(tecleado);
    // A method without a bank yields no default, so the reducer returns the state as it was and
    // the earlier choice of bank 5 survives.
    const sinBanco = aplicar(
      escrito,
      { type: 'chooseBanco', banco: bancos[0]! },
      { type: 'bancosLoaded', bancos, metodo: unMetodo({ banco: null }) },
    );
    expect(sinBanco.banco?.idBanco).toBe(5);
  });

  // The date message stays null because the initial state already carries a day.
  it.each<[string, string, FieldErrors]>([
    ['an empty reference', '', { referencia: 'Este campo es obligatorio', fecha: null }],
    [
      'a short reference',
      '1234',
      { referencia: 'La referencia debe tener al menos 5 caracteres', fecha: null },
    ],
  ])('a submit with %s is refused with its message, nothing sent', (_name, referencia, errors) => {
    const state = aplicar(
      inicial,
      { type: 'write', field: 'referencia', value: referencia },
      { type: 'submit' },
    );
    expect(state.submitting).toBe(false);
    expect(state.errors).toEqual(errors);
    expect(state.referencia).toBe(referencia);
  });

  it('a valid submit starts sending and clears the messages; a second press changes nothing', () => {
    const rechazado = aplicar(inicial, { type: 'submit' });
    const submitting = aplicar(
      rechazado,
      { type: 'write', field: 'referencia', value: '12345' },
      { type: 'submit' },
    );
    expect(submitting.submitting).toBe(true);
    expect(submitting.errors).toEqual({ referencia: null, fecha: null });
    // Checks identity, not equality: a press during sending must return the very same state
    // object.
    expect(formularioReducer(submitting, { type: 'submit' })).toBe(submitting);
  });

  it('a failed registration sends again on the next press, with everything typed still there', () => {
    const conTasa = aplicar(escrito, { type: 'tasaLoaded', tasa: 36.5 });
    const fallido = aplicar(conTasa, { type: 'submit' }, { type: 'submitFailed' });
    // Equality with the state before the submit shows that the failure resets nothing but the
    // sending flag.
    expect(fallido).toEqual({ ...conTasa, submitting: false });
    expect(formularioReducer(fallido, { type: 'submit' }).submitting).toBe(true);
  });
});
