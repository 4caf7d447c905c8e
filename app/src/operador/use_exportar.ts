import { useState } from 'react';

import { textoDeError } from './api';
import { avisar } from './avisos';

/** An export's download, one at a time; a failure says why in the notice. */
export function useExportar(descargar: (query: URLSearchParams) => Promise<void>) {
  const [exportando, setExportando] = useState(false);
  async function exportar(query: URLSearchParams | undefined) {
    if (!query || exportando) return;
    setExportando(true);
    try {
      await descargar(query);
    } catch (e) {
      avisar('error', `No se pudo exportar: ${textoDeError(e)}`);
    } finally {
      setExportando(false);
    }
  }
  return { exportando, exportar };
}
