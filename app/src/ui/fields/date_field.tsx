import { IonDatetime } from '../ionic';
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
}

/** A day chosen on the toolkit's calendar (IonDatetime), with the kit's label, hint and error. */
export function DateField({ value, onChange, min, max, isDateEnabled, ...texts }: DateFieldProps) {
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
