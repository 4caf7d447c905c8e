/*
 * Draws a modal sheet whose visibility belongs to the parent: `open` comes in as a prop, and
 * closing, changing the password and signing out go back through callbacks. The one thing it
 * remembers itself is that a sign-out was asked for, which disables that button.
 */
import './cuenta_sheet.css';

import { useRef, useState } from 'react';

import { useBackHandler } from '../../platform/navigation/navigation_view';
import { IonModal } from '../../ui/ionic';
import { useToolkitLabels } from '../../ui/toolkit_labels';

interface Props {
  open: boolean;
  nombre: string;
  usuario: string;
  /**
   * Also runs after a dismissal that began with the parent setting `open` to false, so it must
   * bear being called when the sheet is already closed.
   */
  onClose: () => void;
  onCambiarClave: () => void;
  onCerrarSesion: () => void;
}

/** The account sheet of the initials button: who is signed in, the password change, the sign-out. */
export function CuentaSheet({ open, nombre, usuario, onClose, onCambiarClave, onCerrarSesion }: Props) {
  const sheet = useRef<HTMLIonModalElement>(null);
  useToolkitLabels(sheet);
  useBackHandler(open, onClose);
  const [saliendo, setSaliendo] = useState(false);

  return (
    <IonModal
      ref={sheet}
      isOpen={open}
      className="dashboard-cuenta-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      handleBehavior="none"
      onDidDismiss={onClose}
      aria-label="Mi cuenta"
    >
      <div className="dashboard-cuenta-sheet__body">
        <h2 className="dashboard-cuenta-sheet__name">{nombre}</h2>
        <p className="dashboard-cuenta-sheet__user">{usuario}</p>
        <button type="button" className="app-outline-button" onClick={onCambiarClave}>
          Cambiar contraseña
        </button>
        <button
          type="button"
          className="app-outline-button dashboard-cuenta-sheet__button--salir"
          disabled={saliendo}
          onClick={() => {
            // Set before the callback, so that a second tap finds the button disabled and cannot
            // start another sign-out.
            setSaliendo(true);
            onCerrarSesion();
          }}
        >
          Cerrar sesión
        </button>
      </div>
    </IonModal>
  );
}
