import { errorText } from '../core/errors';
import { Observable } from '../core/observable';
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
}

/** What became of one report sent from the queue. */
export type EnvioDeCola =
  | { readonly kind: 'registrado'; readonly pago: PagoEnCola }
  | { readonly kind: 'rechazado'; readonly pago: PagoEnCola; readonly motivo: string };

const claveDe = (idUsuario: number) => `cola-pagos:${idUsuario}`;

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

async function escribir(id: number, cola: readonly PagoEnCola[]): Promise<void> {
  await setPreference(claveDe(id), JSON.stringify(cola));
  if (idUsuario() === id) deudasEnCola.set(new Set(cola.map((p) => p.idDeudaTitular)));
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

  /** Reads the signed-in member's queue into `deudasEnCola`. */
  async cargar(): Promise<void> {
    const id = idUsuario();
    deudasEnCola.set(new Set(id === null ? [] : (await leer(id)).map((p) => p.idDeudaTitular)));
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
          await servicio.registrarCuerpo(pago.cuerpo, pago.clave);
          resultados.push({ kind: 'registrado', pago });
        } catch (error) {
          // No link again, or the session ended: it waits for the next chance.
          if (esSinRespuestaDePago(error)) break;
          resultados.push({ kind: 'rechazado', pago, motivo: errorText(error) });
        }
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
