import {
  BancoEmisor,
  DeudaTitular,
  MetodoPago,
  PagoPolizaRequest,
} from '../domain/models/request/pago_poliza_request';
import type { ResponseDeudasTitular } from '../domain/models/response/response_deudas_titular';
import type { ResponseMetodoPago } from '../domain/models/response/response_metodo_pago';

const E8 = 100_000_000n;

/**
 * The bolívar amount of a dollar amount: dollars times the rate as the backend stores it (eight
 * decimals), computed exactly in integers and rounded once to the cent, halves away from zero.
 * The instructions and the form both show this figure, and the form registers it.
 */
export function calcularMontoBolivares(dolares: number, tasa: number): number {
  const cents = BigInt(Math.round(dolares * 100));
  const tasaE8 = BigInt(Math.round(tasa * 1e8));
  const producto = cents * tasaE8;
  const signo = producto < 0n ? -1n : 1n;
  const absoluto = producto * signo;
  const redondeado = (absoluto + E8 / 2n) / E8;
  return Number(redondeado * signo) / 100;
}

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
