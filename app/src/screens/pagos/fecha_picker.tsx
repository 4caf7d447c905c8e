import { useRef, useState } from 'react';

import { useBackHandler } from '../../platform/navigation/navigation_view';
import { IonDatetime, IonModal } from '../../ui/ionic';
import { useToolkitLabels } from '../../ui/toolkit_labels';
import { formatearFechaIso } from '../../utils/formato_fecha';

const PRIMERA_FECHA = '2020-01-01';

/** The payment date's picker in a dialog; the back button closes it. */
export function FechaPickerModal({
  open,
  onChoose,
  onClose,
}: {
  open: boolean;
  onChoose: (fecha: string) => void;
  onClose: () => void;
}) {
  useBackHandler(open, onClose);
  return (
    <IonModal isOpen={open} className="pagos-fecha-modal" aria-label="Fecha de pago" onDidDismiss={onClose}>
      {open && <FechaPicker onChoose={onChoose} onCancel={onClose} />}
    </IonModal>
  );
}

/** The date picker: opens on today, offers 1 January 2020 to today, and gives the chosen day. */
function FechaPicker({ onChoose, onCancel }: { onChoose: (fecha: string) => void; onCancel: () => void }) {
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
          const value = e.detail.value;
          if (typeof value === 'string' && value.length >= 10) onChoose(value.slice(0, 10));
        }}
        onIonCancel={onCancel}
      >
        {/* The picker's own two buttons, drawn by the app so that large text wraps in them. */}
        <div slot="buttons" className="pagos-fecha-modal__botones">
          {(
            [
              ['Cancelar', () => picker.current?.cancel(true)],
              ['Aceptar', () => picker.current?.confirm(true)],
            ] as const
          ).map(([label, run]) => (
            <button key={label} type="button" className="pagos-fecha-modal__boton" onClick={() => void run()}>
              {label}
            </button>
          ))}
        </div>
      </IonDatetime>
    </div>
  );
}
