/*
 * Decodes a payment method, with its optional bank, into a read-only record. A missing required
 * key or a value of the wrong kind, inside the bank too, throws, so no half-filled record comes
 * out.
 */
import { type JsonObject, readNested, readText, reqBool, reqInt, reqText } from '../../../platform/json/json';
import { reqDateText } from '../fecha_json';
import { Banco } from '../model/banco_model';

/** A way to pay the provider: an account, a mobile-payment number, cash... */
export class ResponseMetodoPago {
  /**
   * nombre, descripcion and codigo are texts in a row, so their order has to match the calls in
   * fromJson; the compiler would not notice a swap.
   */
  constructor(
    readonly idMetodoPago: number,
    readonly nombre: string,
    readonly descripcion: string,
    /** The account or payment number to pay into. */
    readonly codigo: string,
    readonly identificacion: string | null,
    readonly tipoCuenta: string | null,
    readonly banco: Banco | null,
    readonly disponibleOnline: boolean,
    readonly estatus: number,
    readonly prioridad: number,
    readonly fechaRegistro: Date,
  ) {}

  static fromJson(json: JsonObject): ResponseMetodoPago {
    return new ResponseMetodoPago(
      reqInt(json, 'idMetodoPago'),
      reqText(json, 'nombre'),
      reqText(json, 'descripcion'),
      reqText(json, 'codigo'),
      readText(json, 'identificacion'),
      readText(json, 'tipoCuenta'),
      readNested(json, 'banco', Banco.fromJson),
      reqBool(json, 'disponibleOnline'),
      reqInt(json, 'estatus'),
      reqInt(json, 'prioridad'),
      reqDateText(json, 'fechaRegistro'),
    );
  }
}
