import { useState } from 'react';

import { errorText } from '../../core/errors';
import { showError } from '../../ui/messages';
import { useMounted } from '../../ui/use_mounted';

/**
 * The sending of a form: whether it is under way, and one way to run it. A failure that is
 * no answer (the network, a bad body) is told as "Error inesperado: …"; `alResponder`
 * receives the answer and whether the screen is still open.
 */
export function useEnvio({ avisarAlCerrar }: { avisarAlCerrar: boolean }) {
  const [enviando, setEnviando] = useState(false);
  const mounted = useMounted();

  const enviar = async <T>(
    envio: () => Promise<T>,
    alResponder: (respuesta: T, abierta: boolean) => void,
  ) => {
    setEnviando(true);
    let respuesta: T;
    try {
      respuesta = await envio();
    } catch (error) {
      const abierta = mounted();
      if (abierta) setEnviando(false);
      if (abierta || avisarAlCerrar) showError(`Error inesperado: ${errorText(error)}`);
      return;
    }
    const abierta = mounted();
    if (abierta) setEnviando(false);
    alResponder(respuesta, abierta);
  };

  return { enviando, enviar };
}
