import { jsonDecimal, type JsonObject } from '../../../platform/json/json';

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

export interface PagoPolizaRequestFields {
  deudaTitular: DeudaTitular;
  numeroReferencia: string;
  /** "yyyy-MM-dd". */
  fechaPago: string;
  montoPagado: number;
  monedaPago: string;
  tasaCambioAplicada?: number | null;
  montoEquivalente: number;
  metodoPago: MetodoPago;
  bancoEmisor?: BancoEmisor | null;
  observaciones?: string | null;
}

/** The registration of one payment against one debt; it waits for the provider's confirmation. */
export class PagoPolizaRequest {
  readonly deudaTitular: DeudaTitular;
  readonly numeroReferencia: string;
  readonly fechaPago: string;
  readonly montoPagado: number;
  readonly monedaPago: string;
  readonly tasaCambioAplicada: number | null;
  readonly montoEquivalente: number;
  readonly metodoPago: MetodoPago;
  readonly bancoEmisor: BancoEmisor | null;
  readonly estatus = 'PENDIENTE';
  readonly observaciones: string | null;

  constructor(f: PagoPolizaRequestFields) {
    this.deudaTitular = f.deudaTitular;
    this.numeroReferencia = f.numeroReferencia;
    this.fechaPago = f.fechaPago;
    this.montoPagado = f.montoPagado;
    this.monedaPago = f.monedaPago;
    this.tasaCambioAplicada = f.tasaCambioAplicada ?? null;
    this.montoEquivalente = f.montoEquivalente;
    this.metodoPago = f.metodoPago;
    this.bancoEmisor = f.bancoEmisor ?? null;
    this.observaciones = f.observaciones ?? null;
  }

  /** Keys in their fixed order; absent optional keys are left out, never written as null. */
  toJson(): JsonObject {
    const json: JsonObject = {
      deudaTitular: this.deudaTitular.toJson(),
      numeroReferencia: this.numeroReferencia,
      fechaPago: this.fechaPago,
      montoPagado: jsonDecimal(this.montoPagado),
      monedaPago: this.monedaPago,
    };
    if (this.tasaCambioAplicada !== null) json.tasaCambioAplicada = jsonDecimal(this.tasaCambioAplicada);
    json.montoEquivalente = jsonDecimal(this.montoEquivalente);
    json.metodoPago = this.metodoPago.toJson();
    if (this.bancoEmisor !== null) json.bancoEmisor = this.bancoEmisor.toJson();
    json.estatus = this.estatus;
    if (this.observaciones !== null) json.observaciones = this.observaciones;
    return json;
  }
}
