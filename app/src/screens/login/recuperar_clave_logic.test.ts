/*
 * Checks the recovery form's reducer and its derived messages as plain functions, with no screen
 * drawn and no request sent. States are built by passing actions through `recuperar`, then read
 * with `erroresDe` and `puedeEnviar`.
 */
import { describe, expect, it } from 'vitest';

import { erroresDe, inicial, puedeEnviar, type Recuperacion, recuperar } from './recuperar_clave_logic';

/**
 * Reaches the second step through the real 'pedido' action, so the state has what the reducer sets
 * there. `cambios` is spread last, since 'pedido' empties the code.
 */
const enPaso2 = (cambios: Partial<Recuperacion> = {}): Recuperacion => ({
  ...recuperar(inicial('ana@example.com'), { tipo: 'pedido', aviso: 'Si los datos son correctos…' }),
  ...cambios,
});

describe('the recovery form', () => {
  it('asks for the user name first, and names it only after a tap', () => {
    const vacio = inicial('');
    // No message yet because `intentado` is false, while puedeEnviar judges the form as if a send
    // had been tapped.
    expect(erroresDe(vacio).usuario).toBeNull();
    expect(puedeEnviar(vacio)).toBe(false);
    expect(erroresDe(recuperar(vacio, { tipo: 'intento' })).usuario).toBe(
      'Ingresa tu usuario o tu correo electrónico',
    );
    expect(puedeEnviar(inicial('ana@example.com'))).toBe(true);
  });

  it('goes to the code with the answer shown, keeping the user name', () => {
    const estado = enPaso2();
    expect(estado).toMatchObject({
      paso: 'cambiar',
      usuario: 'ana@example.com',
      aviso: 'Si los datos son correctos…',
    });
    expect(recuperar(estado, { tipo: 'otroCodigo' })).toMatchObject({
      paso: 'pedir',
      usuario: 'ana@example.com',
    });
  });

  it.each([
    [
      'nothing typed',
      {},
      { codigo: 'Ingresa el código que te enviamos', nueva: 'Ingresa la nueva contraseña' },
    ],
    ['a code of five digits', { codigo: '12345' }, { codigo: 'El código tiene 6 dígitos' }],
    [
      'a code with spaces',
      { codigo: '123 456', nueva: 'Nueva.2026', repetir: 'Nueva.2026' },
      { codigo: null },
    ],
    [
      'a short password',
      { codigo: '123456', nueva: 'corta', repetir: 'corta' },
      { nueva: 'Al menos 8 caracteres' },
    ],
    [
      'the user name as password',
      { codigo: '123456', nueva: 'ANA@example.com' },
      { nueva: 'Distinta de tu usuario' },
    ],
    [
      'two passwords that differ',
      { codigo: '123456', nueva: 'Nueva.2026', repetir: 'Nueva.2025' },
      { repetir: 'Las contraseñas no coinciden' },
    ],
  ])('%s', (_case, campos, esperados) => {
    // Without 'intento' the empty fields and the five-digit code would give null.
    const estado = recuperar(enPaso2(campos), { tipo: 'intento' });
    expect(erroresDe(estado)).toMatchObject(esperados);
  });

  it('sends only a whole step, and keeps what was typed when refused', () => {
    const listo = enPaso2({ codigo: '042917', nueva: 'Nueva.2026', repetir: 'Nueva.2026' });
    expect(puedeEnviar(listo)).toBe(true);
    const rechazado = recuperar(recuperar(listo, { tipo: 'enviando' }), {
      tipo: 'rechazo',
      motivo: 'El código no es correcto',
    });
    expect(rechazado).toMatchObject({
      enviando: false,
      motivo: 'El código no es correcto',
      codigo: '042917',
      nueva: 'Nueva.2026',
    });
    // Editing a field drops the refusal, which spoke of the values sent before.
    expect(recuperar(rechazado, { tipo: 'campo', campo: 'codigo', valor: '042918' }).motivo).toBeNull();
  });
});
