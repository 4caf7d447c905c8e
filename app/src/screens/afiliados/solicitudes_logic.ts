import { AppException } from '../../core/errors';
import type { LoginResponse } from '../../domain/models/output/login_response';
import {
  Poliza as PolizaSolicitud,
  RequestPolizasUsuario,
  Usuario as UsuarioSolicitud,
} from '../../domain/models/request/request_polizas_usuario';
import { type PolizaUsuario, Usuario } from '../../domain/models/response/response_polizas_usuario';
import { fechaHoraLocal } from './formato_logic';
import { DATOS_VACIOS, type DatosPersona, dividirCedula, sexoInicial } from './reglas_logic';

// What the add and edit forms read from and send to the records, apart from the screens.

/** The edit form filled from the membership's person; empty when it has none. */
export function cargarDatosActuales(poliza: PolizaUsuario): DatosPersona {
  const usuario = poliza.usuario;
  if (usuario === null) return DATOS_VACIOS;
  const { prefijo, numero } = dividirCedula(usuario.cedula);
  return {
    nombre: usuario.nombre ?? '',
    apellido: usuario.apellido ?? '',
    prefijo,
    numeroCedula: numero,
    sexo: sexoInicial(usuario.sexo),
    celular: usuario.celular ?? '',
    telefono: usuario.telefono ?? '',
    email: usuario.email ?? '',
    direccion: usuario.direccion ?? '',
  };
}

/** The person as the add and edit requests send it: the e-mail is also the user name; status 0. */
function personaEnviada(datos: DatosPersona) {
  return {
    usuario: datos.email,
    nombre: datos.nombre,
    apellido: datos.apellido,
    cedula: datos.prefijo + datos.numeroCedula,
    direccion: datos.direccion,
    telefono: datos.telefono,
    celular: datos.celular,
    email: datos.email,
    estatus: 0,
    sexo: datos.sexo,
  };
}

/** The user the edit screen sends: the person's id and the form; everything else empty, no roles. */
export function usuarioEditado(poliza: PolizaUsuario, datos: DatosPersona): Usuario {
  return new Usuario({ idUsuario: poliza.usuario?.idUsuario ?? null, ...personaEnviada(datos) });
}

/** Writes the sent values into the shared person record; its user name, status and the rest stay. */
export function escribirEnPersona(persona: Usuario, enviado: Usuario): void {
  persona.nombre = enviado.nombre;
  persona.apellido = enviado.apellido;
  persona.cedula = enviado.cedula;
  persona.direccion = enviado.direccion;
  persona.telefono = enviado.telefono;
  persona.celular = enviado.celular;
  persona.email = enviado.email;
  persona.sexo = enviado.sexo;
}

/**
 * The add request from the form and the signed-in titular. Texts go as typed; no password:
 * the backend gives the new account its own. Raises when there is no signed-in titular with
 * a policy.
 */
export function construirSolicitud(
  datos: DatosPersona,
  parentesco: string,
  titular: LoginResponse,
  ahora: Date,
): RequestPolizasUsuario {
  if (titular.idUsuario === null) throw new AppException('No hay un usuario autenticado');
  if (titular.id_poliza === null) throw new AppException('El titular no tiene una póliza asociada');
  return new RequestPolizasUsuario({
    usuario: new UsuarioSolicitud(personaEnviada(datos)),
    titular: new UsuarioSolicitud({ idUsuario: titular.idUsuario }),
    poliza: new PolizaSolicitud({ idPoliza: titular.id_poliza }),
    parentesco,
    fechaAfiliacion: fechaHoraLocal(ahora),
  });
}

/**
 * What the edit screen says when an update fails: the backend's reason after the screen's
 * prefix when it refused the data, the general advice to try again otherwise.
 */
export function mensajeDeActualizacionFallida(motivo: string | null): string {
  return motivo === null
    ? 'No se pudo actualizar el afiliado. Intente de nuevo.'
    : `No se pudo actualizar el afiliado: ${motivo}`;
}
