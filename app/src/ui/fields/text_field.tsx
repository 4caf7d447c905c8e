import type { ReactNode, Ref } from 'react';

import { IonIcon } from '../ionic';
import { FieldFrame, type FieldTexts, TextControl } from './field_frame';

export type InputMode = 'text' | 'tel' | 'email' | 'numeric' | 'decimal';

export interface TextFieldProps extends FieldTexts {
  value: string;
  onChange: (value: string) => void;
  /** A glyph of ui/icons.ts drawn at the start of the box. */
  icon?: string;
  placeholder?: string;
  /** The keyboard to show; the value is always plain text, kept as typed. */
  inputMode?: InputMode;
  autoComplete?: string;
  autoCapitalize?: 'off' | 'words' | 'sentences';
  maxLength?: number;
  inputRef?: Ref<HTMLInputElement>;
  /** A control drawn before the box on the same row (the prefix choice of a cédula). */
  before?: ReactNode;
  /** A short text drawn in the box before the value ("Bs "); it is not part of the value. */
  prefix?: string;
  /** A value shown, not typed (worked out by the form): the box is drawn greyed. */
  readOnly?: boolean;
  /** Several lines: a text area of this many rows instead of a one-line input. */
  rows?: number;
  /** A password: the characters are hidden as typed. */
  password?: boolean;
}

/** A text field with its label ("{label} *" when required), hint or error, and counter when a maximum applies. */
export function TextField({
  value,
  onChange,
  icon,
  placeholder,
  inputMode = 'text',
  autoComplete = 'off',
  autoCapitalize,
  maxLength,
  inputRef,
  before,
  prefix,
  readOnly = false,
  rows,
  password = false,
  ...texts
}: TextFieldProps) {
  return (
    <FieldFrame {...texts} labelFor value={value} maxLength={maxLength}>
      {(ids) => {
        const control = {
          id: ids.control,
          value,
          placeholder,
          autoCapitalize,
          spellCheck: false,
          maxLength,
          readOnly: readOnly || undefined,
          'aria-required': texts.required || undefined,
          'aria-invalid': texts.error ? true : undefined,
          'aria-describedby': ids.describedBy,
        };
        const boxClasses = [
          'app-field__box',
          before ? 'app-field__box--grow' : '',
          readOnly ? 'app-field__box--read-only' : '',
        ];
        const box = (
          <div className={boxClasses.filter(Boolean).join(' ')}>
            {icon && <IonIcon className="app-field__icon" icon={icon} aria-hidden="true" />}
            {prefix && (
              <span className="app-field__prefix" aria-hidden="true">
                {prefix}
              </span>
            )}
            <TextControl
              control={control}
              rows={rows}
              inputRef={inputRef}
              // Own input, not IonInput: IonInput copies aria-invalid/aria-describedby to its input only once, when it loads.
              // A plain text input with the matching keyboard: an e-mail input would trim what was typed.
              input={{
                type: password ? 'password' : 'text',
                inputMode: inputMode === 'text' ? undefined : inputMode,
                autoComplete,
              }}
              onChange={onChange}
            />
          </div>
        );
        return before ? (
          <div className="app-field__row">
            {before}
            {box}
          </div>
        ) : (
          box
        );
      }}
    </FieldFrame>
  );
}
