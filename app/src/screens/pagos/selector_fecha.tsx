import { useRef, useState } from 'react';

import { useBackHandler } from '../../platform/navigation/navigation_view';
import { IonDatetime, IonModal } from '../../ui/ionic';
import { useToolkitLabels } from '../../ui/toolkit_labels';
import { formatearFechaIso } from '../../utils/formato_fecha';

const PRIMERA_FECHA = '2020-01-01';

/** The payment date's picker in a dialog; the back button closes it. */
export function ModalFecha({
  abierto,
  onElegir,
  onCerrar,
}: {
  abierto: boolean;
  onElegir: (fecha: string) => void;
  onCerrar: () => void;
}) {
  useBackHandler(abierto, onCerrar);
  return (
    <IonModal
      isOpen={abierto}
      className="pagos-fecha-modal"
      aria-label="Fecha de pago"
      onDidDismiss={onCerrar}
    >
      {abierto && <SelectorFecha onElegir={onElegir} onCancelar={onCerrar} />}
    </IonModal>
  );
}

/** The date picker: opens on today, offers 1 January 2020 to today, and gives the chosen day. */
function SelectorFecha({
  onElegir,
  onCancelar,
}: {
  onElegir: (fecha: string) => void;
  onCancelar: () => void;
}) {
  const [hoy] = useState(() => formatearFechaIso(new Date()));
  const picker = useRef<HTMLIonDatetimeElement>(null);
  useToolkitLabels(picker);
  return (
    <div className="pagos-fecha-modal__cuerpo">
      <IonDatetime
        ref={picker}
        presentation="date"
        locale="es-VE"
        firstDayOfWeek={1}
        min={PRIMERA_FECHA}
        max={hoy}
        value={hoy}
        onIonChange={(e) => {
          const valor = e.detail.value;
          if (typeof valor === 'string' && valor.length >= 10) onElegir(valor.slice(0, 10));
        }}
        onIonCancel={onCancelar}
      >
        {/* The picker's own two buttons, drawn by the app so that large text wraps in them. */}
        <div slot="buttons" className="pagos-fecha-modal__botones">
          <button
            type="button"
            className="pagos-fecha-modal__boton"
            onClick={() => void picker.current?.cancel(true)}
          >
            Cancelar
          </button>
          <button
            type="button"
            className="pagos-fecha-modal__boton"
            onClick={() => void picker.current?.confirm(true)}
          >
            Aceptar
          </button>
        </div>
      </IonDatetime>
    </div>
  );
}
