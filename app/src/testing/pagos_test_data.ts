// Records for the tests of the payments area, decoded the way the services decode replies.
import { Banco } from '../domain/models/model/banco_model';
import { ResponseDeudasTitular } from '../domain/models/response/response_deudas_titular';
import { ResponseMetodoPago } from '../domain/models/response/response_metodo_pago';
import { parseJson, requireObject } from '../platform/json/json';

/**
 * The JSON round trip drops keys whose value is undefined, so passing undefined in `changes` tests
 * a reply that lacks that field.
 */
const decode = (value: object) => requireObject(parseJson(JSON.stringify(value)));

/**
 * `changes` is spread last and wins over the defaults, but nothing is recalculated: `unaDeuda({
 * montoPagado: 50 })` still has a `saldoPendiente` of 80, so amounts that must agree are passed
 * together.
 */
export function unaDeuda(changes: Record<string, unknown> = {}): ResponseDeudasTitular {
  return ResponseDeudasTitular.fromJson(
    decode({
      idDeudaTitular: 41,
      idTitular: 3,
      idPoliza: 11,
      periodoCobro: '2024-05',
      montoTotal: 100,
      montoPagado: 20,
      saldoPendiente: 80,
      fechaCreacion: '2024-05-01',
      fechaVencimiento: '2024-05-10',
      estatus: 1,
      usuarioRegistro: 1,
      fechaRegistro: '2024-05-01T10:00:00',
      ...changes,
    }),
  );
}

export const BANCO_VENEZUELA = { idBanco: 2, nombre: 'Banco de Venezuela', codigo: '0102', estatus: 1 };

/**
 * The spread is shallow: a `banco` in `changes` replaces the whole nested record, so it must be
 * given complete.
 */
export function unMetodo(changes: Record<string, unknown> = {}): ResponseMetodoPago {
  return ResponseMetodoPago.fromJson(
    decode({
      idMetodoPago: 1,
      nombre: 'Pago Móvil',
      descripcion: 'Pago móvil interbancario',
      codigo: '04141234567',
      identificacion: 'J-12345678-9',
      banco: BANCO_VENEZUELA,
      disponibleOnline: true,
      estatus: 1,
      prioridad: 1,
      fechaRegistro: '2024-01-01',
      ...changes,
    }),
  );
}

/**
 * Built directly with the constructor, without the JSON decoding the other two builders go
 * through.
 */
export function unBanco(idBanco: number, nombre: string, codigo: string): Banco {
  return new Banco({ idBanco, nombre, codigo, estatus: 1 });
}
