// The console's own small controls: a button that shows its request running, a modal dialog
// on the browser's <dialog>, and the notice at the top of a section.
import { type ButtonHTMLAttributes, type ReactNode, useEffect, useId, useRef } from 'react';

import { useObservable } from '../core/use_observable';
import { aviso, cerrarAviso } from './avisos';

interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** While true the button is disabled and shows a spinner: its request is running. */
  ocupado?: boolean;
  variante?: 'primario' | 'secundario' | 'peligro';
}

export function Button({
  ocupado = false,
  variante = 'primario',
  disabled,
  className,
  children,
  ...rest
}: ButtonProps) {
  return (
    <button
      type="button"
      {...rest}
      className={`operador-boton operador-boton--${variante}${className ? ` ${className}` : ''}`}
      disabled={disabled || ocupado}
      aria-busy={ocupado || undefined}
    >
      {ocupado && <span className="operador-spinner" aria-hidden="true" />}
      {children}
    </button>
  );
}

interface DialogProps {
  titulo: string;
  /** While true, Escape does not close it: its request is running. */
  ocupado?: boolean;
  onCancelar: () => void;
  children: ReactNode;
  acciones: ReactNode;
  /** A form's submit inside the dialog. */
  onSubmit?: () => void;
}

/**
 * A modal dialog, drawn open: the browser keeps the focus inside it and the page behind it
 * inert; Escape is "Cancelar". The focus goes back where it was when it closes, or to the
 * section's heading when that control is gone.
 */
export function Dialog({ titulo, ocupado = false, onCancelar, children, acciones, onSubmit }: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const tituloId = useId();
  const ocupadoRef = useRef(ocupado);
  ocupadoRef.current = ocupado;
  const cancelar = useRef(onCancelar);
  cancelar.current = onCancelar;

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const previo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The control that opened it may leave with its row: the focus then goes to the section's heading.
    const titulo = dialog.closest('section')?.querySelector<HTMLElement>('h2') ?? null;
    if (!dialog.open) dialog.showModal();
    const onCancel = (event: Event) => {
      event.preventDefault();
      if (!ocupadoRef.current) cancelar.current();
    };
    dialog.addEventListener('cancel', onCancel);
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      if (dialog.open) dialog.close();
      if (previo?.isConnected) previo.focus();
      else if (titulo?.isConnected) {
        titulo.tabIndex = -1;
        titulo.focus();
      }
    };
  }, []);

  return (
    <dialog ref={ref} className="operador-dialogo" aria-labelledby={tituloId}>
      <form
        method="dialog"
        className="operador-dialogo__cuerpo"
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit?.();
        }}
      >
        <h2 id={tituloId} className="operador-dialogo__titulo">
          {titulo}
        </h2>
        {children}
        <div className="operador-dialogo__acciones">{acciones}</div>
      </form>
    </dialog>
  );
}

/** The notice of the last action: a success says so politely, a failure at once. */
export function Notice() {
  const actual = useObservable(aviso);
  return (
    <div className="operador-avisos">
      <div role="status" aria-live="polite">
        {actual?.tipo === 'exito' && (
          <p className="operador-aviso operador-aviso--exito">
            <span>{actual.texto}</span>
            <CerrarAviso />
          </p>
        )}
      </div>
      <div role="alert">
        {actual?.tipo === 'error' && (
          <p className="operador-aviso operador-aviso--error">
            <span>{actual.texto}</span>
            <CerrarAviso />
          </p>
        )}
      </div>
    </div>
  );
}

function CerrarAviso() {
  return (
    <button type="button" className="operador-aviso__cerrar" onClick={cerrarAviso} aria-label="Cerrar aviso">
      ×
    </button>
  );
}

/** A section of the console under its title, which names it . */
export function Section({
  tituloId,
  titulo,
  children,
}: {
  tituloId: string;
  titulo: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="operador-seccion" aria-labelledby={tituloId}>
      <h2 id={tituloId} className="operador-seccion__titulo">
        {titulo}
      </h2>
      {children}
    </section>
  );
}
