import {
  BancoEmisor,
  DeudaTitular,
  MetodoPago,
  PagoPolizaRequest,
} from '../domain/models/request/pago_poliza_request';
import type { ResponseDeudasTitular } from '../domain/models/response/response_deudas_titular';
import type { ResponseMetodoPago } from '../domain/models/response/response_metodo_pago';

/** Builds the registration of a payment from what the payment form holds. */
export class PagoHelper {
  /** Copies every value unchanged: no checks, no rounding. */
  static crearPagoRequest(
    deuda: ResponseDeudasTitular,
    metodo: ResponseMetodoPago,
    numeroReferencia: string,
    fechaPago: string,
    montoPagado: number,
    monedaPago: string,
    tasaCambioAplicada: number | null,
    montoEquivalente: number,
    idBancoEmisor: number | null,
    observaciones: string | null,
  ): PagoPolizaRequest {
    return new PagoPolizaRequest({
      deudaTitular: new DeudaTitular(deuda.idDeudaTitular),
      numeroReferencia,
      fechaPago,
      montoPagado,
      monedaPago,
      tasaCambioAplicada,
      montoEquivalente,
      metodoPago: new MetodoPago(metodo.idMetodoPago),
      bancoEmisor: idBancoEmisor === null ? null : new BancoEmisor(idBancoEmisor),
      observaciones,
    });
  }
}
