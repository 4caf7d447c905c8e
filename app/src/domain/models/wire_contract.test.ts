// The app's and the console's readers against the wire contract: each one reads a valid example
// made from its answer's schema, once with every key and value and once with the optional keys
// left out and null wherever the schema allows it.
import { noLeidasSchema, paginaActividadSchema, resumenSchema } from '@sanivera/contract/actividad';
import { diasSinConsultaSchema } from '@sanivera/contract/calendario';
import {
  citaSchema,
  diasSchema,
  especialidadSchema,
  medicoSchema,
  turnoSchema,
} from '@sanivera/contract/citas';
import { Type } from '@sanivera/contract/common';
import { exampleOf } from '@sanivera/contract/example';
import { loginAnswerSchema, loginBodySchema, loginUsuarioSchema } from '@sanivera/contract/login';
import {
  auditoriaSchema,
  catalogosSchema,
  citasDelDiaSchema,
  paginaPagosSchema,
  tasasAnswerSchema,
} from '@sanivera/contract/operador';
import {
  bancoSchema,
  comprobanteSchema,
  deudaSchema,
  metodoPagoSchema,
  pagoPolizaBodySchema,
  pagoPolizaSchema,
  pagosReportadosSchema,
  tasaCambioSchema,
} from '@sanivera/contract/pagos';
import {
  nuevoAfiliadoAnswerSchema,
  nuevoAfiliadoBodySchema,
  polizaUsuarioSchema,
  usuarioSchema,
  usuarioUpdateBodySchema,
} from '@sanivera/contract/usuarios';
import { Ajv } from 'ajv';
import { describe, expect, it } from 'vitest';

import {
  leerAuditoria,
  leerCatalogos,
  leerCitasDelDia,
  leerDiasSinConsulta,
  leerPaginaPagos,
  leerTasas,
} from '../../operador/registros';
import {
  type JsonObject,
  type JsonValue,
  parseJson,
  readArrayOf,
  requireObject,
  stringifyJson,
} from '../../platform/json/json';
import type { DatosPersona } from '../../screens/afiliados/reglas_logic';
import { construirSolicitud, usuarioEditado } from '../../screens/afiliados/solicitudes_logic';
import { horasDisponibles } from '../../services/cita_service';
import { PagoHelper } from '../../utils/pago_helper';
import { ApiResponse } from './api_response';
import { Banco } from './model/banco_model';
import { Cita } from './model/cita_model';
import { DiasMedico } from './model/dias_medico_model';
import { Doctor } from './model/doctor_model';
import { Especialidad } from './model/especialidad_model';
import { LoginRequest } from './output/login_request';
import { loginResponseFromJson } from './output/login_response_json';
import { NoLeidas, PaginaActividad } from './response/actividad';
import { PagoPolizaResponse } from './response/pago_poliza_response';
import { Comprobante, PagoReportado } from './response/pago_reportado';
import { ResponseDeudasTitular } from './response/response_deudas_titular';
import { ResponseMetodoPago } from './response/response_metodo_pago';
import { PolizaUsuario, ResponsePolizasUsuario, Usuario } from './response/response_polizas_usuario';
import { ResumenTitular } from './response/resumen_titular';
import { TasaCambio } from './response/tasa_cambio';

/**
 * Strict mode is off, so a keyword Ajv does not know in a contract schema is ignored instead of
 * throwing when the schema is compiled. The two suites share this instance, which keeps the
 * compiled validator of a schema object it has already seen.
 */
const ajv = new Ajv({ strict: false, allowUnionTypes: true });

/** The example as the app receives it: JSON text parsed losslessly, or as the console parses it. */
const received = (example: unknown): JsonValue => parseJson(JSON.stringify(example));
/**
 * For the readers that take one object. Those whose answer is a list get the result of `received`
 * directly, since an array is not the object they would be asked for.
 */
const object = (example: unknown) => requireObject(received(example));

/**
 * Each row holds the case's name, the schema its example is made from and the reader under test.
 * Where the contract describes only one element of a list answer, as for `turnoSchema`, the row
 * wraps it in `Type.Array`. The console rows use plain `JSON.parse`, as the console's own calls do
 * before they hand a body to these readers. A reader missing from this table is not tried against
 * its schema here.
 */
const readers: [string, unknown, (example: unknown) => unknown][] = [
  ['Banco', bancoSchema, (e) => Banco.fromJson(object(e))],
  ['ResponseMetodoPago', metodoPagoSchema, (e) => ResponseMetodoPago.fromJson(object(e))],
  ['TasaCambio', tasaCambioSchema, (e) => TasaCambio.fromJson(object(e))],
  ['ResponseDeudasTitular', deudaSchema, (e) => ResponseDeudasTitular.fromJson(object(e))],
  ['PagoPolizaResponse', pagoPolizaSchema, (e) => PagoPolizaResponse.fromJson(object(e))],
  ['PagoReportado', pagosReportadosSchema, (e) => readArrayOf(received(e), PagoReportado.fromJson)],
  ['Comprobante', comprobanteSchema, (e) => Comprobante.fromJson(object(e))],
  ['LoginResponse', loginAnswerSchema, (e) => ApiResponse.fromJson(object(e), loginResponseFromJson)],
  ['Especialidad', especialidadSchema, (e) => Especialidad.fromJson(object(e))],
  ['Doctor', medicoSchema, (e) => Doctor.fromJson(object(e))],
  ['Cita', citaSchema, (e) => Cita.fromJson(object(e))],
  ['free slots', Type.Array(turnoSchema), (e) => horasDisponibles(received(e))],
  ['DiasMedico', diasSchema, (e) => DiasMedico.fromJson(object(e))],
  ['PaginaActividad', paginaActividadSchema, (e) => PaginaActividad.fromJson(object(e))],
  ['NoLeidas', noLeidasSchema, (e) => NoLeidas.fromJson(object(e))],
  ['ResumenTitular', resumenSchema, (e) => ResumenTitular.fromJson(object(e))],
  [
    'ResponsePolizasUsuario',
    Type.Array(polizaUsuarioSchema),
    (e) => ResponsePolizasUsuario.fromJson(received(e)),
  ],
  ['PolizaUsuario (an add)', nuevoAfiliadoAnswerSchema, (e) => PolizaUsuario.fromJson(object(e))],
  ['Usuario', usuarioSchema, (e) => Usuario.fromJson(object(e))],
  ['console: payments', paginaPagosSchema, (e) => leerPaginaPagos(JSON.parse(JSON.stringify(e)))],
  ['console: banks and methods', catalogosSchema, (e) => leerCatalogos(JSON.parse(JSON.stringify(e)))],
  ['console: rates', tasasAnswerSchema, (e) => leerTasas(JSON.parse(JSON.stringify(e)))],
  [
    'console: a day of appointments',
    citasDelDiaSchema,
    (e) => leerCitasDelDia(JSON.parse(JSON.stringify(e))),
  ],
  ['console: audit', auditoriaSchema, (e) => leerAuditoria(JSON.parse(JSON.stringify(e)))],
  [
    'console: days without service',
    diasSinConsultaSchema,
    (e) => leerDiasSinConsulta(JSON.parse(JSON.stringify(e))),
  ],
];

// The whole table runs once for each mode, so its 25 rows give 50 cases. `as const` keeps the two
// words as literal types, which lets `mode` be passed on as an option and not as any string.
describe.each(['filled', 'bare'] as const)('the readers on %s examples of their schemas', (mode) => {
  it.each(readers)('%s', (_name, schema, read) => {
    // Made inside the case, so a schema no example can be built from fails under its own name and
    // leaves the other rows running.
    const example = exampleOf(schema, { mode });
    // The example is one the schema takes, else the case would prove nothing.
    expect(ajv.validate(schema as object, example), ajv.errorsText()).toBe(true);
    // Only a throw fails the case; the values read are not compared with the example. The readers
    // have to be synchronous, since a rejected promise would not count as a throw here.
    expect(() => read(example)).not.toThrow();
  });
});

/** A request body as the app writes it, read back as the backend's parser reads it. */
const sent = (json: JsonObject) => JSON.parse(stringifyJson(json)) as unknown;

/**
 * These inputs for the request builders come from the app's own readers, on examples made without
 * naming a mode. They are built while the file loads, so a throw here stops every case in it, not
 * just the ones that use them.
 */
const deuda = ResponseDeudasTitular.fromJson(object(exampleOf(deudaSchema)));
const metodo = ResponseMetodoPago.fromJson(object(exampleOf(metodoPagoSchema)));
/**
 * `loginUsuarioSchema` goes straight to `loginResponseFromJson`, without the `ApiResponse` step
 * that the table's sign-in row takes around the same function.
 */
const titular = loginResponseFromJson(object(exampleOf(loginUsuarioSchema)));
const poliza = PolizaUsuario.fromJson(object(exampleOf(polizaUsuarioSchema)));
/**
 * Shared by the affiliate added and the person edited. `telefono` is left empty, so both bodies
 * are also checked with a blank field.
 */
const persona: DatosPersona = {
  nombre: 'Luis',
  apellido: 'Pérez',
  prefijo: 'V',
  numeroCedula: '20111222',
  sexo: '1',
  celular: '04141234567',
  telefono: '',
  email: 'luis@example.com',
  direccion: 'Caracas',
};

/**
 * Bodies are built by functions, so a builder that throws fails only its own case. The full
 * payment is consistent in itself: 80 dollars at 36.5 make 2920. The second has no rate, repeats
 * 80 as the amount and passes null for the last two arguments. The affiliate's date is fixed at 2
 * March 2026, 9:30 (months count from zero), so the result does not hang on the day of the run.
 */
const requests: [string, unknown, () => JsonObject][] = [
  ['a sign-in', loginBodySchema, () => new LoginRequest('demo', 'Demo.2026').toJson()],
  [
    'a payment report with every key',
    pagoPolizaBodySchema,
    () =>
      PagoHelper.crearPagoRequest(
        deuda,
        metodo,
        '123456',
        '2026-03-02',
        80,
        'USD',
        36.5,
        2920,
        2,
        'Abono',
      ).toJson(),
  ],
  [
    'a payment report without the optional keys',
    pagoPolizaBodySchema,
    () =>
      PagoHelper.crearPagoRequest(
        deuda,
        metodo,
        '123456',
        '2026-03-02',
        80,
        'USD',
        null,
        80,
        null,
        null,
      ).toJson(),
  ],
  [
    'an affiliate added',
    nuevoAfiliadoBodySchema,
    () => construirSolicitud(persona, 'HIJO', titular, new Date(2026, 2, 2, 9, 30)).toJson(),
  ],
  ['a person edited', usuarioUpdateBodySchema, () => usuarioEditado(poliza, persona).toJson()],
];

// The opposite direction to the readers: here the app produces the JSON and the contract's schema
// judges it.
describe('the request bodies the app writes', () => {
  it.each(requests)('%s', (_name, schema, build) => {
    // The body is validated after a trip through text, so what is checked is what the app's writer
    // puts out, not the objects held in memory. The order of the arguments matters: `errorsText`
    // describes the latest validation, so it has to be evaluated after `validate`.
    expect(ajv.validate(schema as object, sent(build())), ajv.errorsText()).toBe(true);
  });
});
