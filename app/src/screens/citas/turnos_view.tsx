import { useEffect, useRef } from 'react';

import { errorText } from '../../core/errors';
import { CitaService } from '../../services/cita_service';
import type { Carga } from '../../ui/carga/carga';
import { EmptyView, ErrorView, LoadingView } from '../../ui/carga/carga_view';
import { useCarga } from '../../ui/carga/use_carga';
import { cloudOfflineOutline, timeOutline } from '../../ui/icons';
import { showError } from '../../ui/messages';
import { _formatearHoraParaDisplay, _turnosDeLaFecha, type Turnos } from './reserva_cita_logic';
import { TimeSelector } from './time_selector';

/**
 * The free slots of the selected date, asked again at each tap of a date (the same one too);
 * only the answer for the latest tap is shown, and a failure is told in a message.
 */
export function useTurnos(
  idMedico: number,
  fecha: Date | null,
): { turnos: Carga<readonly string[]>; reload: () => Promise<boolean> } {
  const { carga, reload } = useCarga<Turnos>(
    async () => ({
      fecha,
      horas: fecha === null ? [] : await new CitaService().cargarTurnosDisponibles(idMedico, fecha),
    }),
    [idMedico, fecha],
    {
      errorMessage: (error) => `Error al cargar horarios disponibles: ${errorText(error)}`,
      isEmpty: () => false,
      // Without an offered date nothing is asked.
      auto: fecha !== null,
      initial: fecha === null ? { kind: 'empty' } : undefined,
    },
  );

  const told = useRef<Carga<Turnos> | null>(null);
  useEffect(() => {
    if (carga.kind !== 'error' || told.current === carga) return;
    told.current = carga;
    showError(carga.message);
  }, [carga]);

  return { turnos: _turnosDeLaFecha(carga, fecha), reload };
}

/**
 * The slots as a grid, each in 12-hour form; while they load, progress; their failure (told in the red message as
 * well) with "Reintentar", so that it never reads as a fully booked day; none, the no-slots text.
 */
export function TurnosView({
  turnos,
  hora,
  onSelect,
  onRetry,
}: {
  turnos: Carga<readonly string[]>;
  hora: string | null;
  onSelect: (hora: string) => void;
  onRetry: () => Promise<unknown>;
}) {
  switch (turnos.kind) {
    case 'loading':
      return <LoadingView title="Cargando horarios disponibles..." />;
    case 'error':
      return (
        <ErrorView
          icon={cloudOfflineOutline}
          message="No se pudieron cargar los horarios"
          onRetry={onRetry}
        />
      );
    case 'content':
      return (
        <TimeSelector
          times={turnos.value}
          selected={hora}
          onSelect={onSelect}
          label={_formatearHoraParaDisplay}
        />
      );
    case 'empty':
      return (
        <EmptyView
          icon={timeOutline}
          title={
            <>
              No hay horarios disponibles
              <br />
              para esta fecha
            </>
          }
        />
      );
  }
}
