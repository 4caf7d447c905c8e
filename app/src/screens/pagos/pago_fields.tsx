import type { ReactNode } from 'react';

import { calendarOutline } from '../../ui/icons';
import { IonIcon } from '../../ui/ionic';

/** A labelled field: its box, and under it the check's message when there is one. */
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
  children: ReactNode;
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
      <div className="pagos-campo__caja">{children}</div>
      {error && (
        <p id={`${id}-error`} className="pagos-campo__error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

/** What a field with a check tells assistive technology about its message. */
function errorAria(id: string, error: string | null) {
  return {
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
  } as const;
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
      <input
        id="pago-referencia"
        className="pagos-campo__input"
        type="text"
        value={value}
        placeholder="Ej: 0020240011234"
        // What the backend stores: a longer text would only come back refused.
        maxLength={64}
        autoComplete="off"
        spellCheck={false}
        {...errorAria('pago-referencia', error)}
        onChange={(e) => onChange(e.target.value)}
      />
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
      <input
        id="pago-fecha"
        className="pagos-campo__input pagos-campo__input--tocable"
        type="text"
        readOnly
        value={value}
        placeholder="Seleccione la fecha"
        aria-haspopup="dialog"
        {...errorAria('pago-fecha', error)}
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
    </Field>
  );
}

/** The amount in bolívares, worked out from the rate; the member does not type it. */
export function MontoBolivaresField({ value }: { value: string }) {
  return (
    <Field id="pago-monto-bs" label="Monto en Bs *" readOnly>
      <span className="pagos-campo__prefijo" aria-hidden="true">
        Bs{' '}
      </span>
      <input
        id="pago-monto-bs"
        className="pagos-campo__input"
        type="text"
        readOnly
        value={value}
        placeholder="Se calculará automáticamente"
      />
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
      <textarea
        id="pago-observaciones"
        className="pagos-campo__input pagos-campo__input--area"
        rows={3}
        value={value}
        placeholder="Ej: Depósito en cuenta"
        maxLength={500}
        onChange={(e) => onChange(e.target.value)}
      />
    </Field>
  );
}
