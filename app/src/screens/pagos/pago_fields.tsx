import { useState } from 'react';

import { formatearFechaIso } from '../../core/formato_fecha';
import { DateField, TextField } from '../../ui/fields';

/** The first day a payment may be dated. */
const PRIMERA_FECHA = '2020-01-01';

/** What each of the form's own fields takes: its value, its error and the change. */
interface FieldProps {
  value: string;
  error: string | null;
  onChange: (value: string) => void;
}

export function ReferenciaField({ value, error, onChange }: FieldProps) {
  return (
    <TextField
      label="Número de Referencia"
      required
      value={value}
      error={error}
      placeholder="Ej: 0020240011234"
      // What the backend stores: a longer text would only come back refused.
      maxLength={64}
      onChange={onChange}
    />
  );
}

/** The payment date: 1 January 2020 to today, chosen in a dialog opened from the field. */
export function FechaField({ value, error, onChange }: FieldProps) {
  const [hoy] = useState(() => formatearFechaIso(new Date()));
  return (
    <DateField
      presentation="modal"
      label="Fecha de Pago"
      required
      value={value === '' ? null : value}
      error={error}
      min={PRIMERA_FECHA}
      max={hoy}
      placeholder="Seleccione la fecha"
      openLabel="Elegir fecha de pago"
      onChange={(next) => onChange(next ?? '')}
    />
  );
}

/** The amount in bolívares, worked out from the rate; the member does not type it. */
export function MontoBolivaresField({ value }: { value: string }) {
  return (
    <TextField
      label="Monto en Bs"
      required
      readOnly
      prefix="Bs "
      value={value}
      placeholder="Se calculará automáticamente"
      onChange={() => undefined}
    />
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
    <TextField
      label="Observaciones (Opcional)"
      rows={3}
      value={value}
      placeholder="Ej: Depósito en cuenta"
      maxLength={500}
      onChange={onChange}
    />
  );
}
