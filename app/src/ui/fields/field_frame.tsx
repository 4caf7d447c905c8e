import './fields.css';

import {
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
  type TextareaHTMLAttributes,
  useId,
} from 'react';

import { counterText, describedBy, labelText } from './field_logic';

export interface FieldTexts {
  label: string;
  required?: boolean;
  /** A help text under the control, shown while there is no error. */
  hint?: string;
  /** The rule's message; the field is drawn invalid while there is one. */
  error?: string | null;
}

/** The ids a field's parts are named by, for its control to point at. */
export interface FieldIds {
  control: string;
  label: string;
  /** What describes the control now (hint or error), for `aria-describedby`. */
  describedBy: string | undefined;
}

interface Props extends FieldTexts {
  /** Whether the label is a `<label for>` of the control (a native input) or a named span. */
  labelFor?: boolean;
  /** The value to count against `maxLength`. */
  value?: string;
  maxLength?: number;
  className?: string;
  children: (ids: FieldIds) => ReactNode;
}

/** The frame every field of the kit shares: label, the control, then hint or error and counter. */
export function FieldFrame({
  label,
  required = false,
  hint,
  error,
  labelFor = false,
  value = '',
  maxLength,
  className,
  children,
}: Props) {
  const ids = useFieldIds();
  const counter = counterText(value, maxLength);
  const classes = ['app-field', error ? 'app-field--invalid' : '', className ?? ''].filter(Boolean).join(' ');
  const text = labelText(label, required);
  return (
    <div className={classes}>
      {labelFor ? (
        <label id={ids.label} className="app-field__label" htmlFor={ids.control}>
          {text}
        </label>
      ) : (
        <span id={ids.label} className="app-field__label">
          {text}
        </span>
      )}
      {children({
        control: ids.control,
        label: ids.label,
        describedBy: describedBy(!error && hint && ids.hint, error && ids.error),
      })}
      <FieldFoot ids={ids} hint={hint} error={error} counter={counter} />
    </div>
  );
}

interface FootProps {
  ids: { hint: string; error: string };
  hint?: string;
  error?: string | null;
  counter?: string | null;
}

/** Under a control: its error, or else its hint; and the counter at the end of the line. */
export function FieldFoot({ ids, hint, error, counter }: FootProps) {
  if (!hint && !error && !counter) return null;
  return (
    <div className="app-field__foot">
      {error ? (
        <p id={ids.error} className="app-field__error">
          {error}
        </p>
      ) : (
        hint && (
          <p id={ids.hint} className="app-field__hint">
            {hint}
          </p>
        )
      )}
      {counter && (
        <span className="app-field__counter" aria-hidden="true">
          {counter}
        </span>
      )}
    </div>
  );
}

/** The ids of a field's parts, made once per field. */
export function useFieldIds() {
  const id = useId();
  return { control: id, label: `${id}-label`, hint: `${id}-hint`, error: `${id}-error` };
}

type Shared = Omit<
  InputHTMLAttributes<HTMLInputElement> & TextareaHTMLAttributes<HTMLTextAreaElement>,
  'onChange'
>;

interface TextControlProps {
  /** What both forms of the control take: id, value, limits and the ARIA state. */
  control: Shared;
  /** A text area of this many lines instead of a one-line input. */
  rows?: number | undefined;
  /** What only the one-line input takes: its type, keyboard and autofill. */
  input?: Pick<InputHTMLAttributes<HTMLInputElement>, 'type' | 'inputMode' | 'autoComplete'>;
  inputRef?: Ref<HTMLInputElement> | undefined;
  onChange: (value: string) => void;
}

/** A text field's own control inside the frame: a one-line input, or a text area of `rows` lines. */
export function TextControl({ control, rows, input, inputRef, onChange }: TextControlProps) {
  return rows === undefined ? (
    <input
      {...control}
      {...input}
      ref={inputRef}
      className="app-field__input"
      onChange={(e) => onChange(e.target.value)}
    />
  ) : (
    <textarea
      {...control}
      className="app-field__input app-field__input--area"
      rows={rows}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
