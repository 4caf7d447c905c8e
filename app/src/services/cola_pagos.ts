import { errorText } from '../core/errors';
import { Observable } from '../core/observable';
import {
  getLarge,
  isStorageFull,
  removeLarge,
  removeLargeWithPrefix,
  setLarge,
} from '../platform/device/large_store';
import { getPreference, setPreference } from '../platform/device/preferences';
import { GetProvider } from '../provider/get_provider';
import { esSinRespuestaDePago, PagoPolizaService } from './pago_poliza_service';

/** A payment report that could not reach the backend, kept on the device with its key. */
export interface PagoEnCola {
  /** Its Idempotency-Key: the backend registers it once however often it is sent. */
  clave: string;
  /** The request's JSON text, as the form built it. */
  cuerpo: string;
  idDeudaTitular: number;
  /**
   * The proof attached to it, whose bytes wait in the device's large store (`guardarComprobante`):
   * `clave` is the key of its own write; `idPagoPoliza` is set once the report is registered
   * and only the proof is left to send; `pagoAvisado`, the member was already told it was.
   */
  comprobante?: { clave: string; idPagoPoliza?: number; pagoAvisado?: boolean };
}

/** What became of one report sent from the queue; `aviso`, what became of its proof if it failed. */
export type EnvioDeCola =
  | {
      readonly kind: 'registrado';
      readonly pago: PagoEnCola;
      readonly aviso?: string;
      /** The member had been told the report was registered: only its proof went now. */
      readonly soloComprobante?: boolean;
    }
  | { readonly kind: 'rechazado'; readonly pago: PagoEnCola; readonly motivo: string };

const claveDe = (idUsuario: number) => `cola-pagos:${idUsuario}`;
const comprobantesDe = (idUsuario: number) => `comprobante:${idUsuario}:`;
const comprobanteDe = (idUsuario: number, pago: PagoEnCola) => `${comprobantesDe(idUsuario)}${pago.clave}`;

/** Why a proof could not be kept with its report (the report is queued without it). */
export function comprobanteNoGuardado(error: unknown): string {
  return isStorageFull(error)
    ? 'No hay espacio en el dispositivo para guardar el comprobante: el pago se enviará sin él'
    : 'No se pudo guardar el comprobante en el dispositivo: el pago se enviará sin él';
}
const COMPROBANTE_PERDIDO = 'El pago quedó registrado sin el comprobante: ya no estaba en el dispositivo';

/** The debts of the signed-in member with a report waiting to be sent ("Pendiente de envío"). */
export const deudasEnCola = new Observable<ReadonlySet<number>>(new Set(), () => false);

function idUsuario(): number | null {
  return GetProvider.obtain().loginResponse.value.idUsuario;
}

async function leer(id: number): Promise<PagoEnCola[]> {
  try {
    const texto = await getPreference(claveDe(id));
    return texto === '' ? [] : (JSON.parse(texto) as PagoEnCola[]);
  } catch {
    return [];
  }
}

/** The debts whose report is still to be sent (a report registered, its proof waiting, is not). */
const debtsWaiting = (cola: readonly PagoEnCola[]): ReadonlySet<number> =>
  new Set(cola.filter((p) => p.comprobante?.idPagoPoliza === undefined).map((p) => p.idDeudaTitular));

async function escribir(id: number, cola: readonly PagoEnCola[]): Promise<void> {
  await setPreference(claveDe(id), JSON.stringify(cola));
  if (idUsuario() === id) deudasEnCola.set(debtsWaiting(cola));
}

/**
 * The payment reports of each account that "REGISTRAR PAGO" could not deliver (no link, no
 * answer in time): kept in the device's preferences per account, so they survive closing the
 * app and a session's expiry, and sent with their own key once the member is signed in and the
 * link is back. A refusal ends a report as it would have ended at once.
 */
export const colaPagos = {
  async guardar(pago: PagoEnCola): Promise<void> {
    const id = idUsuario();
    if (id === null) return;
    const cola = (await leer(id)).filter((p) => p.clave !== pago.clave);
    await escribir(id, [...cola, pago]);
  },

  /**
   * Keeps the proof (base64) of the report `pago` on the device, before the report is queued
   * with `comprobante`; fails when the device has no room for it (`isStorageFull`).
   */
  async guardarComprobante(pago: PagoEnCola, base64: string): Promise<void> {
    const id = idUsuario();
    if (id !== null) await setLarge(comprobanteDe(id, pago), base64);
  },

  /**
   * Keeps the proof of a report just registered whose own sending got no answer: queued alone,
   * under the key of that first sending, so that the backend answers a copy that already arrived.
   */
  async guardarComprobantePendiente(
    idPagoPoliza: number,
    idDeudaTitular: number,
    clave: string,
    base64: string,
  ): Promise<void> {
    const pago: PagoEnCola = {
      clave,
      cuerpo: '',
      idDeudaTitular,
      comprobante: { clave, idPagoPoliza, pagoAvisado: true },
    };
    await this.guardarComprobante(pago, base64);
    await this.guardar(pago);
  },

  /** Erases the proofs the signed-in member's queue keeps (at sign-out). */
  async olvidarComprobantes(): Promise<void> {
    const id = idUsuario();
    if (id !== null) await removeLargeWithPrefix(comprobantesDe(id)).catch(() => undefined);
  },

  /** Reads the signed-in member's queue into `deudasEnCola`. */
  async cargar(): Promise<void> {
    const id = idUsuario();
    deudasEnCola.set(debtsWaiting(id === null ? [] : await leer(id)));
  },

  enviando: false,

  /** Sends the signed-in member's saved reports, one at a time; gives what became of each. */
  async enviar(servicio = new PagoPolizaService()): Promise<EnvioDeCola[]> {
    const id = idUsuario();
    if (id === null || !GetProvider.obtain().loginResponse.value.token || this.enviando) return [];
    this.enviando = true;
    const resultados: EnvioDeCola[] = [];
    try {
      for (const pago of await leer(id)) {
        try {
          resultados.push(await enviarUno(id, pago, servicio));
        } catch (error) {
          // No link again, or the session ended: it waits for the next chance.
          if (esSinRespuestaDePago(error)) break;
          resultados.push({ kind: 'rechazado', pago, motivo: errorText(error) });
        }
        // Its final answer came: its proof is no longer kept.
        if (pago.comprobante) await removeLarge(comprobanteDe(id, pago)).catch(() => undefined);
        const hechos = new Set(resultados.map((r) => r.pago.clave));
        await escribir(
          id,
          (await leer(id)).filter((p) => !hechos.has(p.clave)),
        );
      }
    } finally {
      this.enviando = false;
    }
    return resultados;
  },
};

/**
 * Sends one saved report and then its proof, each with its own key. A report registered whose
 * proof got no answer stays queued with its id, so that only the proof is sent next time; a
 * proof refused, or gone from the device, leaves the report registered and says so.
 */
async function enviarUno(id: number, pago: PagoEnCola, servicio: PagoPolizaService): Promise<EnvioDeCola> {
  const comprobante = pago.comprobante;
  const idPago =
    comprobante?.idPagoPoliza ?? (await servicio.registrarCuerpo(pago.cuerpo, pago.clave)).idPagoPoliza;
  if (comprobante === undefined) return { kind: 'registrado', pago };
  if (comprobante.idPagoPoliza === undefined) {
    const resto = (await leer(id)).map((p) =>
      p.clave === pago.clave ? { ...p, comprobante: { ...comprobante, idPagoPoliza: idPago } } : p,
    );
    await escribir(id, resto);
  }
  const base64 = await getLarge(comprobanteDe(id, pago));
  if (base64 === null) return { kind: 'registrado', pago, aviso: COMPROBANTE_PERDIDO };
  const soloComprobante = comprobante.pagoAvisado === true;
  try {
    await servicio.adjuntarComprobante(idPago, base64, comprobante.clave);
    return { kind: 'registrado', pago, soloComprobante };
  } catch (error) {
    if (esSinRespuestaDePago(error)) throw error;
    return {
      kind: 'registrado',
      pago,
      aviso: `El pago quedó registrado, pero no se pudo adjuntar el comprobante: ${errorText(error)}`,
    };
  }
}
