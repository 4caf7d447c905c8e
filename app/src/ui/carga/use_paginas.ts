import { type DependencyList, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useObservable } from '../../core/use_observable';
import { alPoderOtraVez } from '../../platform/http/sesion';
import { type EstadoPaginas, type Pagina, Paginador, type PaginadorOptions } from './paginas';

export interface PaginasControl<T> {
  estado: EstadoPaginas<T>;
  /** Asks for the next page (near the end of the list, or "Reintentar" after a failure). */
  next: () => Promise<void>;
  /** Starts over from the first page. */
  restart: () => Promise<void>;
}

/**
 * A list read a page at a time: the first page when the screen opens and each time `deps`
 * change, the next ones on demand; a late answer is dropped (see `Paginador`).
 */
export function usePaginas<T>(
  load: (antes: string | null) => Promise<Pagina<T>>,
  deps: DependencyList,
  options: PaginadorOptions<T>,
): PaginasControl<T> {
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });
  const [paginador] = useState(() => new Paginador<T>((antes) => latestLoad.current(antes), options));
  const estado = useObservable(paginador.state);

  useEffect(() => {
    paginador.open();
    void paginador.restart();
    return () => paginador.close();
    // `deps` say when to start over; the load is read afresh at each ask.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [paginador, ...deps]);

  // The link came back, or the member signed in again over the screen: a page that failed is
  // asked again, once (the first one from the start).
  useEffect(
    () =>
      alPoderOtraVez(() => {
        const { fase, desde } = paginador.state.value;
        if (fase === 'error') void (desde === undefined ? paginador.next() : paginador.restart());
      }),
    [paginador],
  );

  const [control] = useState(() => ({ next: () => paginador.next(), restart: () => paginador.restart() }));
  return { estado, ...control };
}
