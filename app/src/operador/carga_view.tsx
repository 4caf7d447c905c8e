/*
 * Maps the kind of a load to markup, so that a section supplies only its texts and a function for
 * its content. That function is called for 'content' alone, and so has a loaded value to work
 * with.
 */
import { type ReactNode, useState } from 'react';

import type { Carga } from '../ui/carga/carga';
import { Button } from './pieces';

interface Props<T> {
  carga: Carga<T>;
  /** "Cargando pagos en revisión". */
  cargando: string;
  vacio: string;
  onReintentar: () => Promise<unknown>;
  children: (value: T) => ReactNode;
}

/**
 * The states of a load from `useCarga`, drawn for the console: progress, the failure with
 * "Reintentar", nothing to show, or the content.
 */
export function CargaView<T>({ carga, cargando, vacio, onReintentar, children }: Props<T>) {
  // Declared before the switch because React needs the same hooks on each render, whatever the
  // kind.
  const [reintentando, setReintentando] = useState(false);
  switch (carga.kind) {
    case 'loading':
      return (
        <p className="operador-estado-carga" role="status">
          <span className="operador-spinner" aria-hidden="true" />
          {cargando}
        </p>
      );
    case 'error':
      return (
        <div className="operador-estado-carga operador-estado-carga--error" role="alert">
          <p>{carga.message}</p>
          <Button
            variante="secundario"
            ocupado={reintentando}
            onClick={() => {
              setReintentando(true);
              // The flag is cleared whether the retry succeeds or fails, so the button can be used
              // again after a second failure.
              void onReintentar().finally(() => setReintentando(false));
            }}
          >
            Reintentar
          </Button>
        </div>
      );
    case 'empty':
      return (
        <p className="operador-estado-carga" role="status">
          {vacio}
        </p>
      );
    case 'content':
      return <>{children(carga.value)}</>;
  }
}
