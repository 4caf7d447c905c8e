import {
  intElement,
  type JsonObject,
  readAny,
  readInt,
  readList,
  readText,
} from '../../../platform/json/json';
import { LoginResponse } from './login_response';

// Apart from the class: the sign-in screen holds an empty LoginResponse from the start, and
// the JSON layer is fetched only with the sign-in's request.

/** The signed-in user from the envelope's `data`. */
export function loginResponseFromJson(json: JsonObject): LoginResponse {
  return new LoginResponse({
    idUsuario: readInt(json, 'idUsuario'),
    pass: readText(json, 'pass'),
    nombre: readText(json, 'nombre'),
    apellido: readText(json, 'apellido'),
    cedula: readText(json, 'cedula'),
    direccion: readText(json, 'direccion'),
    telefono: readText(json, 'telefono'),
    celular: readText(json, 'celular'),
    email: readText(json, 'email'),
    fechaNac: readText(json, 'fechaNac'),
    fechaExpCod: readAny(json, 'fechaExpCod'),
    estatus: readInt(json, 'estatus'),
    id_emrpesa: readInt(json, 'id_emrpesa'),
    sector: readAny(json, 'sector'),
    codigoEmpresa: readText(json, 'codigoEmpresa'),
    nombreEmpresa: readText(json, 'nombreEmpresa'),
    rol: readList(json, 'rol', intElement),
    idRol: readInt(json, 'idRol'),
    nombreRol: readText(json, 'nombreRol'),
    permisologia: readInt(json, 'permisologia'),
    token: readText(json, 'token'),
    usuarioCaja: readInt(json, 'usuarioCaja'),
    id_poliza: readInt(json, 'id_poliza'),
  });
}
