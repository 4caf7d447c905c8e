/*
 * Draws the fields of a payment form without keeping any state: the text to show comes in as
 * `valor`, and edits or taps go out through callbacks. `Campo` supplies the shared frame of label,
 * box and error paragraph, and the other fields place their control inside it. Fields with a check
 * also spread `avisoError` on their input, which points at the paragraph `Campo` draws. That link
 * holds only while both are given the same id and the same error.
 */
import type { ReactNode } from 'react';

import { calendarOutline } from '../../ui/icons';
import { IonIcon } from '../../ui/ionic';

/** A labelled field: its box, and under it the check's message when there is one. */
export function Campo({
  id,
  label,
  error = null,
  soloLectura = false,
  children,
}: {
  /**
   * Must equal the id of the control passed as `children`: the label targets it, and the message's
   * own id is built from it, as in `pago-fecha-error`.
   */
  id: string;
  label: string;
  error?: string | null;
  /**
   * Adds a style class and nothing else; the control inside still has to set its own `readOnly`.
   */
  soloLectura?: boolean;
  children: ReactNode;
}) {
  const clases = [
    'pagos-campo',
    error ? 'pagos-campo--invalido' : '',
    soloLectura ? 'pagos-campo--solo-lectura' : '',
  ].join(' ');
  return (
    <div className={clases.trim()}>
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
function avisoError(id: string, error: string | null) {
  // `undefined` makes React omit the attribute, so `aria-describedby` does not point at a
  // paragraph that `Campo` has not drawn.
  return {
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
  } as const;
}

export function CampoReferencia({
  valor,
  error,
  onCambiar,
}: {
  valor: string;
  error: string | null;
  /**
   * Receives the whole text as typed, blanks included; trimming is left to `validarReferencia` and
   * `construirRegistro`.
   */
  onCambiar: (valor: string) => void;
}) {
  return (
    <Campo id="pago-referencia" label="Número de Referencia *" error={error}>
      <input
        id="pago-referencia"
        className="pagos-campo__input"
        type="text"
        value={valor}
        placeholder="Ej: 0020240011234"
        // What the backend stores: a longer text would only come back refused.
        maxLength={64}
        autoComplete="off"
        spellCheck={false}
        {...avisoError('pago-referencia', error)}
        onChange={(e) => onCambiar(e.target.value)}
      />
    </Campo>
  );
}

/** The payment date: read-only text that opens the picker, and a calendar button that does too. */
export function CampoFecha({
  valor,
  error,
  onAbrir,
}: {
  valor: string;
  error: string | null;
  onAbrir: () => void;
}) {
  return (
    <Campo id="pago-fecha" label="Fecha de Pago *" error={error}>
      <input
        id="pago-fecha"
        className="pagos-campo__input pagos-campo__input--tocable"
        type="text"
        readOnly
        value={valor}
        placeholder="Seleccione la fecha"
        aria-haspopup="dialog"
        {...avisoError('pago-fecha', error)}
        onClick={onAbrir}
        onKeyDown={(e) => {
          // A read-only input does not turn these keys into a click, as the button below does by
          // itself, so the keyboard needs this branch to open the picker from the text.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onAbrir();
          }
        }}
      />
      <button
        type="button"
        className="pagos-campo__boton"
        aria-label="Elegir fecha de pago"
        title="Elegir fecha de pago"
        onClick={onAbrir}
      >
        <IonIcon icon={calendarOutline} aria-hidden="true" />
      </button>
    </Campo>
  );
}

/** The amount in bolívares, worked out from the rate; the member does not type it. */
export function CampoMontoBolivares({ valor }: { valor: string }) {
  // Has no error and no callback, since the reducer fills the amount once a rate arrives. Until
  // then `valor` is empty and the placeholder shows.
  return (
    <Campo id="pago-monto-bs" label="Monto en Bs *" soloLectura>
      <span className="pagos-campo__prefijo" aria-hidden="true">
        Bs{' '}
      </span>
      <input
        id="pago-monto-bs"
        className="pagos-campo__input"
        type="text"
        readOnly
        value={valor}
        placeholder="Se calculará automáticamente"
      />
    </Campo>
  );
}

export function CampoObservaciones({
  valor,
  onCambiar,
}: {
  valor: string;
  onCambiar: (valor: string) => void;
}) {
  // Passes no error because blank remarks are valid: `construirRegistro` trims them and hands on
  // null when nothing is left.
  return (
    <Campo id="pago-observaciones" label="Observaciones (Opcional)">
      <textarea
        id="pago-observaciones"
        className="pagos-campo__input pagos-campo__input--area"
        rows={3}
        value={valor}
        placeholder="Ej: Depósito en cuenta"
        maxLength={500}
        onChange={(e) => onCambiar(e.target.value)}
      />
    </Campo>
  );
}
