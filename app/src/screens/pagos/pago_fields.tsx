import type { ReactNode } from 'react';

import { calendarOutline } from '../../ui/icons';
import { IonIcon } from '../../ui/ionic';

/** What a field gives its control: the id its label points at, and the link to its message. */
export interface ControlProps {
  id: string;
  'aria-invalid'?: true;
  'aria-describedby'?: string;
}

/**
 * A labelled field: its box, and under it the check's message when there is one. The control
 * inside takes the props the field hands it.
 */
export function Field({
  id,
  label,
  error = null,
  readOnly = false,
  children,
}: {
  id: string;
  label: string;
  error?: string | null;
  readOnly?: boolean;
  children: (control: ControlProps) => ReactNode;
}) {
  const classes = [
    'pagos-campo',
    error ? 'pagos-campo--invalido' : '',
    readOnly ? 'pagos-campo--solo-lectura' : '',
  ].join(' ');
  return (
    <div className={classes.trim()}>
      <label className="pagos-campo__label" htmlFor={id}>
        {label}
      </label>
      <div className="pagos-campo__caja">
        {children({
          id,
          'aria-invalid': error ? true : undefined,
          'aria-describedby': error ? `${id}-error` : undefined,
        })}
      </div>
      {error && (
        <p id={`${id}-error`} className="pagos-campo__error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

export function ReferenciaField({
  value,
  error,
  onChange,
}: {
  value: string;
  error: string | null;
  onChange: (value: string) => void;
}) {
  return (
    <Field id="pago-referencia" label="Número de Referencia *" error={error}>
      {(control) => (
        <input
          {...control}
          className="pagos-campo__input"
          type="text"
          value={value}
          placeholder="Ej: 0020240011234"
          // What the backend stores: a longer text would only come back refused.
          maxLength={64}
          autoComplete="off"
          spellCheck={false}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </Field>
  );
}

/** The payment date: read-only text that opens the picker, and a calendar button that does too. */
export function FechaField({
  value,
  error,
  onOpen,
}: {
  value: string;
  error: string | null;
  onOpen: () => void;
}) {
  return (
    <Field id="pago-fecha" label="Fecha de Pago *" error={error}>
      {(control) => (
        <>
          <input
            {...control}
            className="pagos-campo__input pagos-campo__input--tocable"
            type="text"
            readOnly
            value={value}
            placeholder="Seleccione la fecha"
            aria-haspopup="dialog"
            onClick={onOpen}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onOpen();
              }
            }}
          />
          <button
            type="button"
            className="pagos-campo__boton"
            aria-label="Elegir fecha de pago"
            title="Elegir fecha de pago"
            onClick={onOpen}
          >
            <IonIcon icon={calendarOutline} aria-hidden="true" />
          </button>
        </>
      )}
    </Field>
  );
}

/** The amount in bolívares, worked out from the rate; the member does not type it. */
export function MontoBolivaresField({ value }: { value: string }) {
  return (
    <Field id="pago-monto-bs" label="Monto en Bs *" readOnly>
      {(control) => (
        <>
          <span className="pagos-campo__prefijo" aria-hidden="true">
            Bs{' '}
          </span>
          <input
            {...control}
            className="pagos-campo__input"
            type="text"
            readOnly
            value={value}
            placeholder="Se calculará automáticamente"
          />
        </>
      )}
    </Field>
  );
}

export function ObservacionesField({
  value,
  onChange,
}: {
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <Field id="pago-observaciones" label="Observaciones (Opcional)">
      {(control) => (
        <textarea
          {...control}
          className="pagos-campo__input pagos-campo__input--area"
          rows={3}
          value={value}
          placeholder="Ej: Depósito en cuenta"
          maxLength={500}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </Field>
  );
}
