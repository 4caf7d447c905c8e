import { type DependencyList, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useObservable } from '../../core/use_observable';
import { alPoderOtraVez } from '../../platform/http/sesion';
import { type Carga, Cargador, type CargaOptions, type RunOptions } from './carga';

export interface UseCargaOptions<T> extends CargaOptions<T> {
  /** Whether the load runs when the screen opens and again when `deps` change (by default, yes). */
  auto?: boolean;
  /** What shows before the first load; the loading state unless given. */
  initial?: Carga<T>;
}

export interface CargaControl<T> {
  carga: Carga<T>;
  /** Loads again; resolves true when the answer was applied and was not a failure. */
  reload: (options?: RunOptions) => Promise<boolean>;
  /** Shows a state the screen knows without asking. */
  show: (carga: Carga<T>) => void;
  /** Whether the screen is still open, for what follows a reload (a message). */
  isOpen: () => boolean;
}

/**
 * The one way a screen loads: `load` runs when the screen opens and each time `deps`
 * change; a late answer of an earlier request, and any answer after the screen closed,
 * is dropped.
 */
export function useCarga<T>(
  load: () => Promise<T>,
  deps: DependencyList,
  { auto = true, initial, ...options }: UseCargaOptions<T>,
): CargaControl<T> {
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });
  const [cargador] = useState(() => new Cargador(() => latestLoad.current(), options, initial));
  const carga = useObservable(cargador.state);

  useEffect(() => {
    cargador.open();
    return () => cargador.close();
  }, [cargador]);

  // The link came back, or the member signed in again over the screen: a load that failed runs
  // again, once, keeping what it shows.
  useEffect(
    () =>
      alPoderOtraVez(() => {
        if (cargador.isOpen && cargador.fallida) void cargador.run({ keepContent: true, keepError: true });
      }),
    [cargador],
  );

  useEffect(() => {
    if (auto) void cargador.run();
    // The load is read afresh at each run; `deps` say when to run it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cargador, auto, ...deps]);

  const [control] = useState(() => ({
    reload: (o?: RunOptions) => cargador.run(o),
    show: (c: Carga<T>) => cargador.show(c),
    isOpen: () => cargador.isOpen,
  }));
  return { carga, ...control };
}
