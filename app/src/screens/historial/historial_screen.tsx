import './historial.css';

import { useEffect, useRef, useState } from 'react';

import { useObservable } from '../../core/use_observable';
import type { Actividad } from '../../domain/models/response/actividad';
import { GetProvider } from '../../provider/get_provider';
import { ActividadService } from '../../services/actividad_service';
import { GUARDADO } from '../../services/cargas_del_dispositivo';
import { ActividadRow } from '../../ui/actividad/actividad_item';
import { DiasActividad } from '../../ui/actividad/dias_actividad';
import { AppBar } from '../../ui/app_bar';
import { EmptyView, ErrorView, LoadingView, SinConexionDesde } from '../../ui/carga/carga_view';
import { usePaginas } from '../../ui/carga/use_paginas';
import { checkmarkDoneOutline, cloudOfflineOutline, timeOutline } from '../../ui/icons';
import { IonContent, IonIcon, IonPage, IonSpinner } from '../../ui/ionic';

/** Entries asked for at a time: about three screens of rows. */
export const POR_PAGINA = 20;

/** The titular's whole activity, newest first, under a header per day; more pages as the member scrolls. */
export function HistorialScreen() {
  const user = useObservable(GetProvider.obtain().loginResponse);
  const idTitular = user.idUsuario;
  const [servicio] = useState(() => new ActividadService());
  const { estado, next, restart } = usePaginas(
    async (antes) => {
      if (idTitular === null) throw new Error('Sin usuario');
      return servicio.obtenerPagina(idTitular, POR_PAGINA, antes);
    },
    [idTitular],
    {
      key: (item: Actividad) => item.idActividad,
      errorMessage: 'No se pudo cargar la actividad',
      memoria: `historial:${idTitular}`,
      dispositivo: GUARDADO.actividad,
    },
  );
  const { items, fase, error, desde } = estado;

  let cuerpo;
  if (items.length === 0 && fase === 'cargando') {
    cuerpo = <LoadingView title="Cargando actividad" spinner="crescent" />;
  } else if (items.length === 0 && fase === 'error') {
    cuerpo = <ErrorView icon={cloudOfflineOutline} message={error ?? ''} onRetry={next} />;
  } else if (items.length === 0) {
    cuerpo = <EmptyView title="Sin actividad" icon={timeOutline} />;
  } else if (desde !== undefined) {
    // The first page failed: the last one loaded, under its time; "Reintentar" starts over.
    cuerpo = (
      <div className="historial__lista">
        <SinConexionDesde desde={desde} onRetry={restart} />
        <DiasActividad items={items} nivel={2} />
      </div>
    );
  } else {
    cuerpo = (
      <div className="historial__lista">
        <DiasActividad items={items} nivel={2} />
        <Pie fase={fase} error={error} onNext={next} />
      </div>
    );
  }

  return (
    <IonPage className="historial">
      <AppBar title="HISTORIAL" />
      <IonContent className="historial__content">{cuerpo}</IonContent>
    </IonPage>
  );
}

/** The end of the list: the next page on its way, its failure with "Reintentar", or the end. */
function Pie({
  fase,
  error,
  onNext,
}: {
  fase: 'cargando' | 'error' | 'inactivo' | 'fin';
  error: string | null;
  onNext: () => Promise<void>;
}) {
  switch (fase) {
    case 'cargando':
      return (
        <div className="historial-pie" role="status" aria-label="Cargando más actividad">
          <IonSpinner name="crescent" className="historial-pie__spinner" aria-hidden="true" />
        </div>
      );
    case 'error':
      return (
        <ul className="app-activity-list historial-pie__error">
          <li className="app-activity-item" role="alert">
            <ActividadRow icon={cloudOfflineOutline} title={error ?? ''}>
              <button
                type="button"
                className="app-text-button app-activity-item__action"
                onClick={() => void onNext()}
              >
                Reintentar
              </button>
            </ActividadRow>
          </li>
        </ul>
      );
    case 'fin':
      return (
        <p className="historial-pie historial-pie__fin">
          <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
          No hay más actividad
        </p>
      );
    case 'inactivo':
      return <CercaDelFinal onNear={onNext} />;
  }
}

/**
 * An unseen band over the list's last rows: when it enters the screen, the next page is
 * asked for, before the member reaches the end. A new band is watched after each page, so a
 * page too short to push it out of sight asks for the next one at once.
 */
function CercaDelFinal({ onNear }: { onNear: () => Promise<void> }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const band = ref.current;
    if (!band) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) void onNear();
    });
    observer.observe(band);
    return () => observer.disconnect();
  }, [onNear]);
  return <div ref={ref} className="historial-pie__cerca" aria-hidden="true" />;
}
