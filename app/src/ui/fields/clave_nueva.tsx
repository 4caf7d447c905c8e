import './clave_nueva.css';

import type { ReactNode } from 'react';

import type { Regla } from '../../utils/reglas_clave';
import { checkmarkCircle, lockClosedOutline } from '../icons';
import { IonIcon, IonSpinner } from '../ionic';
import { TextField } from './text_field';

interface Props {
  nueva: string;
  repetir: string;
  onNueva: (valor: string) => void;
  onRepetir: (valor: string) => void;
  /** The messages under the two fields, as the form's rules give them. */
  errores: { readonly nueva: string | null; readonly repetir: string | null };
  /** The rules of the new password, each met or not as typed. */
  reglas: readonly Regla[];
}

/**
 * A new password typed twice, with its rules between the two fields as the member types: the
 * password change's and the recovery's. A met rule shows a check mark, one not met yet a
 * neutral dot; a screen reader hears which, the colour aside.
 */
export function ClaveNuevaCampos({ nueva, repetir, onNueva, onRepetir, errores, reglas }: Props) {
  return (
    <>
      <TextField
        label="Nueva contraseña"
        required
        password
        autoComplete="new-password"
        icon={lockClosedOutline}
        value={nueva}
        onChange={onNueva}
        error={errores.nueva}
      />
      <ul className="app-clave-reglas" aria-label="Requisitos de la nueva contraseña">
        {reglas.map((regla) => (
          <li key={regla.texto} className="app-clave-regla" data-cumple={regla.cumple}>
            {regla.cumple ? (
              <IonIcon className="app-clave-regla__marca" icon={checkmarkCircle} aria-hidden="true" />
            ) : (
              // Not met yet: a neutral bullet, never a check mark that reads as met.
              <span className="app-clave-regla__marca app-clave-regla__punto" aria-hidden="true" />
            )}
            <span>
              {regla.texto}
              <span className="app-clave-regla__estado">{regla.cumple ? ' (cumplido)' : ' (pendiente)'}</span>
            </span>
          </li>
        ))}
      </ul>
      <TextField
        label="Repetir nueva contraseña"
        required
        password
        autoComplete="new-password"
        icon={lockClosedOutline}
        value={repetir}
        onChange={onRepetir}
        error={errores.repetir}
      />
    </>
  );
}

interface EnvioProps {
  /** The backend's refusal of the last sending, shown over the button; null for none. */
  motivo: string | null;
  enviando: boolean;
  /** The button's text. */
  children: ReactNode;
}

/** The end of a new-password form: the refusal, if any, over the submit button and its spinner. */
export function ClaveEnvio({ motivo, enviando, children }: EnvioProps) {
  return (
    <>
      {motivo !== null && (
        <p className="app-clave-form__motivo" role="alert">
          {motivo}
        </p>
      )}
      <button type="submit" className="app-clave-form__boton" disabled={enviando} aria-busy={enviando}>
        {enviando && <IonSpinner name="crescent" aria-hidden="true" />}
        {children}
      </button>
    </>
  );
}
