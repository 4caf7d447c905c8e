import { useCallback, useRef, useState } from 'react';

import { useBackHandler } from '../../platform/navigation/navigation_view';
import { calendarOutline } from '../icons';
import { IonDatetime, IonIcon, IonModal } from '../ionic';
import { useToolkitLabels } from '../toolkit_labels';
import { FieldFrame, type FieldTexts } from './field_frame';

export interface DateFieldProps extends FieldTexts {
  /** The chosen day as YYYY-MM-DD, or null before one is chosen. */
  value: string | null;
  onChange: (value: string | null) => void;
  /** The first and last days that may be chosen, as YYYY-MM-DD. */
  min?: string;
  max?: string;
  /** A predicate of the days that may be chosen (the working days of a schedule). */
  isDateEnabled?: (isoDate: string) => boolean;
  /**
   * "inline" (the default): the calendar drawn in the form. "modal": a box showing the day that
   * opens the calendar in a dialog, with its own "Cancelar" and "Aceptar".
   */
  presentation?: 'inline' | 'modal';
  /** "modal" only: what the box shows before a day is chosen. */
  placeholder?: string;
  /** "modal" only: the name of the calendar button beside the day ("Elegir fecha de pago"). */
  openLabel?: string;
}

/** A day chosen on the toolkit's calendar (IonDatetime), with the kit's label, hint and error. */
export function DateField({ presentation = 'inline', placeholder, openLabel, ...props }: DateFieldProps) {
  if (presentation === 'modal')
    return <ModalDateField {...props} placeholder={placeholder} openLabel={openLabel} />;
  const { value, onChange, min, max, isDateEnabled, ...texts } = props;
  return (
    <FieldFrame {...texts}>
      {(ids) => (
        <IonDatetime
          id={ids.control}
          className="app-date"
          presentation="date"
          locale="es-VE"
          firstDayOfWeek={1}
          value={value ?? undefined}
          min={min}
          max={max}
          isDateEnabled={isDateEnabled}
          aria-labelledby={ids.label}
          aria-describedby={ids.describedBy}
          onIonChange={(e) => {
            const next = e.detail.value;
            onChange(typeof next === 'string' ? next.slice(0, 10) : null);
          }}
        />
      )}
    </FieldFrame>
  );
}

type ModalProps = Omit<DateFieldProps, 'presentation'>;

/** The day as read-only text; a tap on it, Enter or Space, or its calendar button opens the dialog. */
function ModalDateField({
  value,
  onChange,
  min,
  max,
  isDateEnabled,
  placeholder,
  openLabel = 'Elegir fecha',
  ...texts
}: ModalProps) {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const show = () => setOpen(true);
  useBackHandler(open, close);
  return (
    <FieldFrame {...texts} labelFor>
      {(ids) => (
        <>
          <div className="app-field__box app-field__box--end">
            <input
              id={ids.control}
              className="app-field__input app-field__input--tap"
              type="text"
              readOnly
              value={value ?? ''}
              placeholder={placeholder}
              aria-haspopup="dialog"
              aria-required={texts.required || undefined}
              aria-invalid={texts.error ? true : undefined}
              aria-describedby={ids.describedBy}
              onClick={show}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  show();
                }
              }}
            />
            <button
              type="button"
              className="app-field__button"
              aria-label={openLabel}
              title={openLabel}
              onClick={show}
            >
              <IonIcon icon={calendarOutline} aria-hidden="true" />
            </button>
          </div>
          <IonModal isOpen={open} className="app-date-modal" aria-label={texts.label} onDidDismiss={close}>
            {open && (
              <DatePicker
                initial={value ?? max}
                min={min}
                max={max}
                isDateEnabled={isDateEnabled}
                onChoose={(day) => {
                  onChange(day);
                  close();
                }}
                onCancel={close}
              />
            )}
          </IonModal>
        </>
      )}
    </FieldFrame>
  );
}

/** The calendar of the dialog: it gives the day only on "Aceptar". */
function DatePicker({
  initial,
  min,
  max,
  isDateEnabled,
  onChoose,
  onCancel,
}: {
  initial: string | undefined;
  min?: string;
  max?: string;
  isDateEnabled?: (isoDate: string) => boolean;
  onChoose: (day: string) => void;
  onCancel: () => void;
}) {
  const picker = useRef<HTMLIonDatetimeElement>(null);
  useToolkitLabels(picker);
  return (
    <div className="app-date-modal__body">
      <IonDatetime
        ref={picker}
        className="app-date"
        presentation="date"
        locale="es-VE"
        firstDayOfWeek={1}
        min={min}
        max={max}
        value={initial}
        isDateEnabled={isDateEnabled}
        onIonChange={(e) => {
          const next = e.detail.value;
          if (typeof next === 'string' && next.length >= 10) onChoose(next.slice(0, 10));
        }}
        onIonCancel={onCancel}
      >
        {/* The calendar's own two buttons, drawn by the kit so that large text wraps in them. */}
        <div slot="buttons" className="app-date-modal__buttons">
          {(
            [
              ['Cancelar', () => picker.current?.cancel(true)],
              ['Aceptar', () => picker.current?.confirm(true)],
            ] as const
          ).map(([label, run]) => (
            <button key={label} type="button" className="app-date-modal__button" onClick={() => void run()}>
              {label}
            </button>
          ))}
        </div>
      </IonDatetime>
    </div>
  );
}
