import { useCallback, useEffect, useRef, useState } from 'react';

import { useObservable } from '../../core/use_observable';
import { alVolverElEnlace } from '../../platform/http/enlace';
import { alRenovarSesion } from '../../platform/http/sesion';
import { useMounted } from '../use_mounted';
import { Enviador } from './envio';

export interface EnvioOptions<T> {
  /** The answer; `abierta`: whether the screen is still open. */
  alResponder: (value: T, abierta: boolean) => void;
  /** A refusal, or no answer at all (`sinRespuesta`: the retry will carry the same key). */
  alFallar: (error: unknown, info: { sinRespuesta: boolean; abierta: boolean }) => void;
  /** Whether a write without an answer is sent again by itself when the link returns (yes unless
   * the screen keeps it elsewhere: the payment report's queue). */
  reintentarAlVolver?: boolean;
}

interface Envio<T> {
  huella: string;
  trabajo: (clave: string) => Promise<T>;
  sinRespuestaEn: ((value: T) => boolean) | undefined;
}

/**
 * The one way a form sends (see `Enviador`): `enviar(huella, trabajo)` sends the write with its
 * Idempotency-Key (handed to `trabajo`), one at a time; `enviando` marks the button busy;
 * `reintentar` sends the last write that got no answer again with the same key, which also
 * happens by itself when the link comes back while the screen is open, and when the member
 * signed in again after the session ended on the way.
 */
export function useEnvio<T>(options: EnvioOptions<T>) {
  const [enviador] = useState(() => new Enviador());
  const estado = useObservable(enviador.estado);
  const mounted = useMounted();
  const opciones = useRef(options);
  useEffect(() => {
    opciones.current = options;
  });
  const ultimo = useRef<Envio<T> | null>(null);

  const enviar = useCallback(
    async (
      huella: string,
      trabajo: (clave: string) => Promise<T>,
      sinRespuestaEn?: (value: T) => boolean,
    ) => {
      ultimo.current = { huella, trabajo, sinRespuestaEn };
      const resultado = await enviador.enviar(huella, trabajo, sinRespuestaEn);
      // Busy, or waiting for the member to sign in again (then sent again by itself).
      if (resultado.kind === 'ocupado' || resultado.kind === 'sesion') return;
      const abierta = mounted();
      if (resultado.kind === 'respuesta') opciones.current.alResponder(resultado.value, abierta);
      else opciones.current.alFallar(resultado.error, { sinRespuesta: resultado.sinRespuesta, abierta });
    },
    [enviador, mounted],
  );

  const reintentar = useCallback(() => {
    const envio = ultimo.current;
    if (envio !== null) void enviar(envio.huella, envio.trabajo, envio.sinRespuestaEn);
  }, [enviar]);

  useEffect(
    () =>
      alVolverElEnlace(() => {
        const actual = enviador.estado.value;
        const solo = opciones.current.reintentarAlVolver ?? true;
        if (solo && actual.kind === 'fallo' && actual.sinRespuesta && mounted()) reintentar();
      }),
    [enviador, mounted, reintentar],
  );

  // Signed in again over the screen: a write that met the ended session goes again, same key.
  useEffect(
    () =>
      alRenovarSesion(() => {
        if (enviador.estado.value.kind === 'sesion' && mounted()) reintentar();
      }),
    [enviador, mounted, reintentar],
  );

  /** The key of the write still waiting for a final answer (one kept to be sent later). */
  const clavePendiente = useCallback(() => enviador.clavePendiente, [enviador]);

  return { enviando: estado.kind === 'enviando', estado, enviar, reintentar, clavePendiente };
}
