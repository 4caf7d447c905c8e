/*
 * Checks the mapping between stored records and the two forms, using real model objects and no
 * service. The edit group follows a membership from opening the form, through the user built for
 * sending, to the write into the shared person. The add group builds the whole request from form
 * data and a titular, and checks that it raises when the titular lacks an id or a policy.
 */
import { describe, expect, it } from 'vitest';

import { AppException } from '../../core/errors';
import { LoginResponse } from '../../domain/models/output/login_response';
import { PolizaUsuario, Usuario } from '../../domain/models/response/response_polizas_usuario';
import { DATOS_VACIOS, type DatosPersona } from './reglas_logic';
import {
  cargarDatosActuales,
  construirSolicitud,
  escribirEnPersona,
  usuarioEditado,
} from './solicitudes_logic';

/**
 * Wraps a person in a membership with a fixed id. The parameter type is taken from the constructor
 * of Usuario, so it follows that class when its fields change.
 */
const persona = (fields: ConstructorParameters<typeof Usuario>[0]) =>
  new PolizaUsuario({ idUsuarioPoliza: 9, usuario: new Usuario(fields) });

describe('the edit form', () => {
  it.each([
    ['V12345', 'V', '12345'],
    ['7', 'V', '7'],
    ['12345678', '1', '2345678'],
  ])('a cédula %s opens as %s + %s and is sent back unchanged without edits', (cedula, prefijo, numero) => {
    const poliza = persona({ idUsuario: 21, cedula, sexo: '2', email: 'a@b.co' });
    const datos = cargarDatosActuales(poliza);
    expect([datos.prefijo, datos.numeroCedula]).toEqual([prefijo, numero]);
    // A one-character cédula comes back with the "V" the prefix choice holds.
    expect(usuarioEditado(poliza, datos).cedula).toBe(cedula.length === 1 ? `V${cedula}` : cedula);
  });

  // The conversion happens on loading, so saving without touching the form already replaces the
  // stored "M".
  it('a stored sex of "M" opens as "1" and is sent as "1"', () => {
    const poliza = persona({ sexo: 'M' });
    expect(usuarioEditado(poliza, cargarDatosActuales(poliza)).sexo).toBe('1');
  });

  it('a membership without a person opens empty and is sent without id', () => {
    const poliza = new PolizaUsuario({ idUsuarioPoliza: 9 });
    expect(cargarDatosActuales(poliza)).toEqual(DATOS_VACIOS);
    expect(usuarioEditado(poliza, DATOS_VACIOS).idUsuario).toBeNull();
  });

  // The stored person carries an old user name, a password and roles to show that none of them
  // reaches the request: only its id is taken. The empty landline goes as "" and not as null.
  it('sends the form with user name = e-mail, status 0, and nulls for the rest, without roles', () => {
    const poliza = persona({ idUsuario: 21, usuario: 'viejo@x.com', pass: 'p', rol: [] });
    const datos: DatosPersona = {
      nombre: 'Ana',
      apellido: 'Pérez',
      prefijo: 'E',
      numeroCedula: '99',
      sexo: '2',
      celular: '0414',
      telefono: '',
      email: 'ana@example.com',
      direccion: 'Calle 1',
    };
    expect(usuarioEditado(poliza, datos).toJson()).toEqual({
      idUsuario: 21,
      usuario: 'ana@example.com',
      pass: null,
      nombre: 'Ana',
      apellido: 'Pérez',
      cedula: 'E99',
      direccion: 'Calle 1',
      telefono: '',
      celular: '0414',
      email: 'ana@example.com',
      fechaNac: null,
      dateCreate: null,
      dateModified: null,
      codReset: null,
      fechaExpCod: null,
      estatus: 0,
      sexo: '2',
      token: null,
    });
  });

  // The record is changed in place, so whoever holds the same object sees the new values. User
  // name and e-mail differ afterwards, because the sent user name is not copied.
  it('writes the sent personal data into the shared person and keeps the rest', () => {
    const shared = new Usuario({
      idUsuario: 21,
      usuario: 'ana@viejo.com',
      estatus: 1,
      nombre: 'Ana',
      rol: [],
    });
    const enviado = new Usuario({
      nombre: 'Ana María',
      cedula: 'V1',
      email: 'ana@nuevo.com',
      telefono: '',
      sexo: '2',
    });
    escribirEnPersona(shared, enviado);
    expect(shared).toMatchObject({
      idUsuario: 21,
      usuario: 'ana@viejo.com',
      estatus: 1,
      nombre: 'Ana María',
      cedula: 'V1',
      email: 'ana@nuevo.com',
      telefono: '',
      sexo: '2',
      rol: [],
    });
  });
});

describe('construirSolicitud', () => {
  // The titular has a name only so that the test below can show it is left out: the request
  // identifies the titular by id alone.
  const titular = new LoginResponse({ idUsuario: 7, id_poliza: 31, nombre: 'María' });
  const datos: DatosPersona = {
    ...DATOS_VACIOS,
    nombre: ' Eva ',
    apellido: 'Luna',
    prefijo: 'E',
    numeroCedula: '123',
    sexo: '2',
    celular: '0414',
    email: 'eva@example.com',
    direccion: 'Av. 1',
  };

  it('builds the add request from the form and the titular, with no password', () => {
    // Months count from zero, so 2 is March. Both the Date and the expected text are in local time
    // without an offset, which keeps the result the same in any time zone. " Eva " keeps its
    // blanks.
    const json = construirSolicitud(datos, 'Hija', titular, new Date(2025, 2, 14, 9, 26, 53, 589)).toJson();
    expect(json).toMatchObject({
      parentesco: 'Hija',
      fechaAfiliacion: '2025-03-14T09:26:53.589',
      poliza: { idPoliza: 31 },
      titular: { idUsuario: 7, nombre: null },
      usuario: {
        idUsuario: null,
        usuario: 'eva@example.com',
        email: 'eva@example.com',
        pass: null,
        nombre: ' Eva ',
        cedula: 'E123',
        telefono: '',
        estatus: 0,
        sexo: '2',
      },
    });
  });

  // The user id is checked before the policy, so an empty LoginResponse, which lacks both, gets
  // the message about the user.
  it.each([
    ['no signed-in user', new LoginResponse(), 'No hay un usuario autenticado'],
    [
      'a titular without a policy',
      new LoginResponse({ idUsuario: 7 }),
      'El titular no tiene una póliza asociada',
    ],
  ])('raises with %s', (_case, sinPoliza, mensaje) => {
    // Two calls are needed because each `toThrow` checks one thing: first the error class, then
    // the message text.
    expect(() => construirSolicitud(datos, 'Padre', sinPoliza, new Date())).toThrow(AppException);
    expect(() => construirSolicitud(datos, 'Padre', sinPoliza, new Date())).toThrow(mensaje);
  });
});
