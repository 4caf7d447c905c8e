import { useEffect, useRef } from 'react';

import { useObservable } from '../core/use_observable';
import { GetProvider } from './get_provider';

/**
 * Runs `alCambiar` after each booking or cancellation announced while the component is
 * mounted (not for those before it mounted). `avisarPropio` announces one made by the
 * component itself, which does not run its own `alCambiar`.
 */
export function useCitasCambiadas(alCambiar: () => void): { avisarPropio: () => void } {
  const provider = GetProvider.obtain();
  const cambios = useObservable(provider.citasCambiadas);
  const vistos = useRef(cambios);
  const latest = useRef(alCambiar);
  useEffect(() => {
    latest.current = alCambiar;
  });
  useEffect(() => {
    if (cambios === vistos.current) return;
    vistos.current = cambios;
    latest.current();
  }, [cambios]);
  return {
    avisarPropio: () => {
      vistos.current = provider.citasCambiadas.value + 1;
      provider.avisarCitasCambiadas();
    },
  };
}
