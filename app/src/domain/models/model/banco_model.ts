import { type JsonObject, reqInt, reqText } from '../../../platform/json/json';

/** A bank: the one that holds a payment method's account, or the one a payment was sent from. */
export class Banco {
  constructor(
    readonly idBanco: number,
    readonly nombre: string,
    readonly codigo: string,
    readonly estatus: number,
  ) {}

  static fromJson(json: JsonObject): Banco {
    return new Banco(
      reqInt(json, 'idBanco'),
      reqText(json, 'nombre'),
      reqText(json, 'codigo'),
      reqInt(json, 'estatus'),
    );
  }

  toJson(): JsonObject {
    return { idBanco: this.idBanco, nombre: this.nombre, codigo: this.codigo, estatus: this.estatus };
  }
}
