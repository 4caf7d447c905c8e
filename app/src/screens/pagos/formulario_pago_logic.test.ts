import { describe, expect, it } from 'vitest';

import { stringifyJson } from '../../platform/json/json';
import { formatearDosDecimales } from '../../utils/formato_monto';
import { BANCO_VENEZUELA, unaDeuda, unBanco, unMetodo } from './datos_prueba';
import {
  _calcularMontos,
  _seleccionarBancoPorDefecto,
  type AccionFormulario,
  construirRegistro,
  type EstadoFormulario,
  estadoInicial,
  reducirFormulario,
  validarReferencia,
  type ValoresFormulario,
} from './formulario_pago_logic';

describe('_calcularMontos', () => {
  it('balance 80 at a rate of 36.456: the two-decimal texts give 2916.80', () => {
    expect(_calcularMontos(formatearDosDecimales(80), formatearDosDecimales(36.456), 36.456)).toBe('2916.80');
  });

  it.each([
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
  ])('%s', (_name, metodo, lista, esperado) => {
    expect(_seleccionarBancoPorDefecto(metodo, lista)?.idBanco ?? null).toBe(esperado);
  });
});

describe('checks of the reference', () => {
  it.each([
    ['', 'Este campo es obligatorio'],
    ['1234', 'La referencia debe tener al menos 5 caracteres'],
    ['12345', null],
    ['     ', null],
  ])('%j → %j', (texto, mensaje) => {
    expect(validarReferencia(texto)).toBe(mensaje);
  });
});

describe('construirRegistro', () => {
  const valores: ValoresFormulario = {
    referencia: '  ab  ',
    fecha: '2024-05-10',
    montoDolares: '80.00',
    moneda: 'USD',
    tasa: '36.46',
    montoBolivares: '2916.80',
    banco: unBanco(2, 'Banco de Venezuela', '0102'),
    observaciones: '   ',
  };

  it('balance 80 at 36.456: sends 80.0, the rate 36.46 and 2916.8; trims the reference, drops blank remarks', () => {
    const json = stringifyJson(construirRegistro(unaDeuda(), unMetodo(), valores).toJson());
    expect(json).toBe(
      '{"deudaTitular":{"idDeudaTitular":41},"numeroReferencia":"ab","fechaPago":"2024-05-10","montoPagado":80.0,' +
        '"monedaPago":"USD","tasaCambioAplicada":36.46,"montoEquivalente":2916.8,"metodoPago":{"idMetodoPago":1},' +
        '"bancoEmisor":{"idBanco":2},"estatus":"PENDIENTE"}',
    );
  });

  it('without a rate nor a bank: no tasaCambioAplicada and no bancoEmisor; remarks trimmed', () => {
    const request = construirRegistro(unaDeuda(), unMetodo(), {
      ...valores,
      tasa: '',
      montoBolivares: '80.00',
      banco: null,
      observaciones: ' Depósito ',
    });
    expect(Object.keys(request.toJson())).not.toContain('tasaCambioAplicada');
    expect(Object.keys(request.toJson())).not.toContain('bancoEmisor');
    expect(request.observaciones).toBe('Depósito');
  });

  it('an empty bolívar amount (the rate never loaded) fails before anything is sent', () => {
    expect(() =>
      construirRegistro(unaDeuda(), unMetodo(), { ...valores, tasa: '', montoBolivares: '' }),
    ).toThrow('El monto en Bs no es un número válido');
  });
});

describe('reducirFormulario', () => {
  const aplicar = (estado: EstadoFormulario, ...acciones: AccionFormulario[]) =>
    acciones.reduce(reducirFormulario, estado);
  const inicial = estadoInicial(unaDeuda({ saldoPendiente: 80 }), '2024-05-20');
  const escrito = aplicar(
    inicial,
    { type: 'escribir', campo: 'referencia', valor: '0020240011234' },
    { type: 'escribir', campo: 'observaciones', valor: 'Depósito en cuenta' },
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
      enviando: false,
    });
  });

  it('a rate that arrives after the member typed fills the amounts and keeps what was typed', () => {
    const estado = aplicar(escrito, { type: 'tasaCargada', tasa: 36.456 });
    expect(estado).toMatchObject({ ...tecleado, tasa: '36.46', montoBolivares: '2916.80' });
  });

  it("the banks preselect the method's one, and a bank the member chose is kept until then", () => {
    const bancos = [unBanco(5, 'Banesco', '0134'), unBanco(2, 'Banco de Venezuela', '0102')];
    const cargado = aplicar(escrito, { type: 'bancosCargados', bancos, metodo: unMetodo() });
    expect(cargado.banco?.idBanco).toBe(2);
    expect(cargado).toMatchObject(tecleado);
    const sinBanco = aplicar(
      escrito,
      { type: 'elegirBanco', banco: bancos[0]! },
      { type: 'bancosCargados', bancos, metodo: unMetodo({ banco: null }) },
    );
    expect(sinBanco.banco?.idBanco).toBe(5);
  });

  it.each<[string, string, Partial<EstadoFormulario>]>([
    ['an empty reference', '', { referencia: 'Este campo es obligatorio', fecha: null }],
    [
      'a short reference',
      '1234',
      { referencia: 'La referencia debe tener al menos 5 caracteres', fecha: null },
    ],
  ])('a submit with %s is refused with its message, nothing sent', (_name, referencia, errores) => {
    const estado = aplicar(
      inicial,
      { type: 'escribir', campo: 'referencia', valor: referencia },
      { type: 'enviar' },
    );
    expect(estado.enviando).toBe(false);
    expect(estado.errores).toEqual(errores);
    expect(estado.referencia).toBe(referencia);
  });

  it('a valid submit starts sending and clears the messages; a second press changes nothing', () => {
    const rechazado = aplicar(inicial, { type: 'enviar' });
    const enviando = aplicar(
      rechazado,
      { type: 'escribir', campo: 'referencia', valor: '12345' },
      { type: 'enviar' },
    );
    expect(enviando.enviando).toBe(true);
    expect(enviando.errores).toEqual({ referencia: null, fecha: null });
    expect(reducirFormulario(enviando, { type: 'enviar' })).toBe(enviando);
  });

  it('a failed registration sends again on the next press, with everything typed still there', () => {
    const conTasa = aplicar(escrito, { type: 'tasaCargada', tasa: 36.5 });
    const fallido = aplicar(conTasa, { type: 'enviar' }, { type: 'envioFallido' });
    expect(fallido).toEqual({ ...conTasa, enviando: false });
    expect(reducirFormulario(fallido, { type: 'enviar' }).enviando).toBe(true);
  });
});
