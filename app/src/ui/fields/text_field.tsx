import type { ReactNode, Ref } from 'react';

import { IonIcon } from '../ionic';
import { FieldFrame, type FieldTexts } from './field_frame';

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
  ...texts
}: TextFieldProps) {
  return (
    <FieldFrame {...texts} labelFor value={value} maxLength={maxLength}>
      {(ids) => {
        const box = (
          <div className={before ? 'app-field__box app-field__box--grow' : 'app-field__box'}>
            {icon && <IonIcon className="app-field__icon" icon={icon} aria-hidden="true" />}
            <input
              ref={inputRef}
              id={ids.control}
              className="app-field__input"
              // Own input, not IonInput: IonInput copies aria-invalid/aria-describedby to its input only once, when it loads.
              // A plain text input with the matching keyboard: an e-mail input would trim what was typed.
              type="text"
              inputMode={inputMode === 'text' ? undefined : inputMode}
              value={value}
              placeholder={placeholder}
              autoComplete={autoComplete}
              autoCapitalize={autoCapitalize}
              spellCheck={false}
              maxLength={maxLength}
              aria-required={texts.required || undefined}
              aria-invalid={texts.error ? true : undefined}
              aria-describedby={ids.describedBy}
              onChange={(e) => onChange(e.target.value)}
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
