import type { ReactNode } from 'react';

import { Icono } from '../../ui/icono';
import { eyeOffOutline, eyeOutline } from '../../ui/icons';

interface Props {
  id: string;
  value: string;
  onChange: (value: string) => void;
  label: string;
  hint: string;
  icon: string;
  /** Whether the text is hidden (a password). */
  hidden: boolean;
  error: string | null;
  trailing?: ReactNode;
  autoComplete?: string;
  /** The most characters the field takes. */
  maxLength: number;
}

// A native input, not IonInput: the sign-in route keeps within its 120 KB gzip budget.
/** One outlined, filled text field of the sign-in card, with its validator's message under it. */
export function LoginTextField({
  id,
  value,
  onChange,
  label,
  hint,
  icon,
  hidden,
  error,
  trailing,
  autoComplete,
  maxLength,
}: Props) {
  const errorId = `${id}-error`;
  return (
    <div className={error ? 'login-field login-field--invalid' : 'login-field'}>
      <label className="login-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="login-field__box">
        <Icono className="login-field__icon" icon={icon} />
        <input
          id={id}
          className="login-field__input"
          type={hidden ? 'password' : 'text'}
          value={value}
          placeholder={hint}
          maxLength={maxLength}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
        {trailing}
      </div>
      {error && (
        <p id={errorId} className="login-field__error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

/** The button that shows or hides a password field's text, named by `label` for its state. */
export function EyeButton({
  visible,
  onToggle,
  label,
}: {
  visible: boolean;
  onToggle: () => void;
  label: string;
}) {
  return (
    <button
      type="button"
      className="login-field__eye"
      title={label}
      aria-label={label}
      aria-pressed={visible}
      onClick={onToggle}
    >
      <Icono icon={visible ? eyeOffOutline : eyeOutline} />
    </button>
  );
}
