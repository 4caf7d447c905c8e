// The console's fields, in the kit's frame (label, "{label} *", hint or error, counter). The
// kit's own TextField carries the toolkit's icon element, which this desktop page does not
// need: these are the plain inputs inside the same frame, with the same classes.
import type { HTMLInputTypeAttribute } from 'react';

import { FieldFrame, TextControl } from '../ui/fields/field_frame';

interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  required?: boolean;
  hint?: string;
  error?: string | null;
  maxLength?: number;
  /** Whether the "n/max" counter shows under it (a filter's limit needs none). */
  contador?: boolean;
  /** A text area of this many lines instead of a one-line input. */
  rows?: number;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'text' | 'decimal' | 'numeric';
  autoComplete?: string;
  placeholder?: string;
}

export function Field({
  label,
  value,
  onChange,
  required = false,
  hint,
  error,
  maxLength,
  contador = true,
  rows,
  type = 'text',
  inputMode,
  autoComplete = 'off',
  placeholder,
}: FieldProps) {
  return (
    <FieldFrame
      label={label}
      required={required}
      hint={hint}
      error={error}
      labelFor
      value={value}
      maxLength={contador ? maxLength : undefined}
    >
      {(ids) => {
        const control = {
          id: ids.control,
          value,
          maxLength,
          placeholder,
          spellCheck: false,
          'aria-required': required || undefined,
          'aria-invalid': error ? true : undefined,
          'aria-describedby': ids.describedBy,
        };
        return (
          <div className="app-field__box">
            <TextControl
              control={control}
              rows={rows}
              input={{ type, inputMode, autoComplete }}
              onChange={onChange}
            />
          </div>
        );
      }}
    </FieldFrame>
  );
}

interface SelectProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  opciones: readonly { valor: string; texto: string }[];
}

/** A day typed as dd/mm/aaaa (the console's filters): the placeholder says the form, no counter. */
export function DateField(props: Pick<FieldProps, 'label' | 'value' | 'onChange' | 'error'>) {
  return <Field {...props} placeholder="dd/mm/aaaa" maxLength={10} contador={false} />;
}

/** A drop-down in the same frame: the browser's own select, named by its label. */
export function Select({ label, value, onChange, opciones }: SelectProps) {
  return (
    <FieldFrame label={label} labelFor value={value}>
      {(ids) => (
        <div className="app-field__box">
          <select
            id={ids.control}
            className="app-field__input operador-seleccion"
            value={value}
            aria-describedby={ids.describedBy}
            onChange={(e) => onChange(e.target.value)}
          >
            {opciones.map((o) => (
              <option key={o.valor} value={o.valor}>
                {o.texto}
              </option>
            ))}
          </select>
        </div>
      )}
    </FieldFrame>
  );
}
