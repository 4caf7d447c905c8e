import { useState } from 'react';

import { TasaCambioService } from '../../services/tasa_cambio_service';
import type { Carga } from '../../ui/carga/carga';
import { useCarga } from '../../ui/carga/use_carga';
import { warningOutline } from '../../ui/icons';
import { IonIcon, IonSpinner } from '../../ui/ionic';

/**
 * The active exchange rate, loaded when the screen opens (`_cargarTasaCambio`). A retry keeps
 * the failure shown until its answer comes.
 */
export function useTasaCambio() {
  const [servicio] = useState(() => new TasaCambioService());
  const { carga, reload } = useCarga(async () => (await servicio.obtenerTasaCambioActiva()).tasaCambio, [], {
    errorMessage: 'Error al cargar la tasa de cambio',
    isEmpty: () => false,
  });
  const _cargarTasaCambio = () => void reload({ keepError: true });
  return { tasa: carga, _cargarTasaCambio };
}

/**
 * A small banner above the content while the exchange rate loads, or after it failed, with its
 * retry; nothing once the rate is there. The failure's detail is `errorDetail` when given, else
 * the load's own text.
 */
export function TasaBanner({
  tasa,
  loadingText,
  errorDetail,
  onRetry,
}: {
  tasa: Carga<number>;
  loadingText: string;
  errorDetail?: string;
  onRetry: () => void;
}) {
  if (tasa.kind === 'loading') {
    return (
      <div className="pagos-banner pagos-banner--cargando" role="status">
        <IonSpinner name="crescent" className="pagos-banner__spinner" aria-hidden="true" />
        <span>{loadingText}</span>
      </div>
    );
  }
  if (tasa.kind !== 'error') return null;
  return (
    <div className="pagos-banner pagos-banner--error" role="alert">
      <IonIcon icon={warningOutline} className="pagos-banner__icono" aria-hidden="true" />
      <div className="pagos-banner__texto">
        <strong>Error de tasa de cambio</strong>
        <span>{errorDetail ?? tasa.message}</span>
      </div>
      <button type="button" className="pagos-boton-texto" onClick={onRetry}>
        Reintentar
      </button>
    </div>
  );
}
