import type { BancoRecord } from '@sanivera/contract/pagos';
import { bancoSchema } from '@sanivera/contract/pagos';

import type { JsonObject } from '../../../platform/json/json';
import { readWire, wireRecord } from '../../../platform/json/wire';

/** A bank: the one that holds a payment method's account, or the one a payment was sent from. */
export class Banco extends wireRecord<BancoRecord>() {
  static fromJson(json: JsonObject): Banco {
    return new Banco(readWire(bancoSchema, json));
  }

  toJson(): JsonObject {
    return { idBanco: this.idBanco, nombre: this.nombre, codigo: this.codigo, estatus: this.estatus };
  }
}
