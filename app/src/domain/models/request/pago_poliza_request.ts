import { type PagoPolizaBody, pagoPolizaBodySchema } from '@sanivera/contract/pagos';

import type { JsonObject } from '../../../platform/json/json';
import { wireRecord, writeWire } from '../../../platform/json/wire';

/** Names an existing debt by id inside a registration. */
export class DeudaTitular {
  constructor(readonly idDeudaTitular: number) {}

  toJson(): JsonObject {
    return { idDeudaTitular: this.idDeudaTitular };
  }
}

/** Names an existing payment method by id inside a registration. */
export class MetodoPago {
  constructor(readonly idMetodoPago: number) {}

  toJson(): JsonObject {
    return { idMetodoPago: this.idMetodoPago };
  }
}

/** Names the bank the money was sent from inside a registration. */
export class BancoEmisor {
  constructor(readonly idBanco: number) {}

  toJson(): JsonObject {
    return { idBanco: this.idBanco };
  }
}

type Body = Omit<PagoPolizaBody, 'deudaTitular' | 'metodoPago' | 'bancoEmisor' | 'monedaPago' | 'estatus'>;

export type PagoPolizaRequestFields = Omit<Body, 'tasaCambioAplicada' | 'observaciones'> & {
  deudaTitular: DeudaTitular;
  /** "yyyy-MM-dd". */
  fechaPago: string;
  monedaPago: string;
  tasaCambioAplicada?: number | null;
  metodoPago: MetodoPago;
  bancoEmisor?: BancoEmisor | null;
  observaciones?: string | null;
};

/** The registration of one payment against one debt; it waits for the provider's confirmation. */
export class PagoPolizaRequest extends wireRecord<Readonly<Required<PagoPolizaRequestFields>>>() {
  readonly estatus = 'PENDIENTE';

  constructor(f: PagoPolizaRequestFields) {
    super({
      ...f,
      tasaCambioAplicada: f.tasaCambioAplicada ?? null,
      bancoEmisor: f.bancoEmisor ?? null,
      observaciones: f.observaciones ?? null,
    });
  }

  /** Keys in the body schema's order; absent optional keys are left out, never written as null. */
  toJson(): JsonObject {
    return writeWire(pagoPolizaBodySchema, this, 'left out');
  }
}
