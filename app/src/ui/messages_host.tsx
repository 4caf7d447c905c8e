import './messages.css';

import { type KeyboardEvent, useCallback, useEffect, useMemo, useRef } from 'react';

import { useObservable } from '../core/use_observable';
import { useBackHandler } from '../platform/navigation/navigation_view';
import { alertCircleOutline, checkmarkCircle, informationCircleOutline, warningOutline } from './icons';
import { IonIcon, IonModal, IonToast } from './ionic';
import { type DialogMessage, messages, showError, showSuccess, type ToastKind } from './messages';

async function copyFromDialog(text: string): Promise<void> {
  try {
    // Fetched on first use: the sign-in route does not carry the clipboard plugin.
    const { copyText } = await import('../platform/device/clipboard');
    await copyText(text);
    showSuccess('Copiado al portapapeles');
  } catch {
    showError('No se pudo copiar');
  }
}

const ICONS: Record<ToastKind, string> = {
  success: checkmarkCircle,
  error: alertCircleOutline,
  warning: warningOutline,
  accent: informationCircleOutline,
  info: informationCircleOutline,
};

/**
 * A bar at the bottom would cover the screen's own bottom controls (the navigation bar, a
 * fixed action button) and catch their taps; it rises above the element the top screen
 * marks with `data-toast-anchor`.
 */
function toastAnchor(): HTMLElement | undefined {
  const layers = document.querySelectorAll('.nav-layer:not([data-hidden="true"])');
  const top = layers[layers.length - 1];
  const marked = top?.querySelectorAll<HTMLElement>('[data-toast-anchor]');
  return marked && marked.length > 0 ? marked[marked.length - 1] : undefined;
}

/**
 * The control the member used last: a button that was disabled while its request ran has lost
 * the focus to the page by the time the dialog opens, and the focus goes back to it.
 */
let lastFocused: HTMLElement | null = null;
document.addEventListener('focusin', (event) => {
  if (event.target instanceof HTMLElement && !event.target.closest('ion-modal.app-dialog')) {
    lastFocused = event.target;
  }
});

function focusedControl(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && !active.closest('ion-modal'))
    return active;
  return lastFocused;
}

/** Mounted once at the root: shows the current transient bar and the notification dialog. */
export function MessagesHost() {
  const toast = useObservable(messages.toast);
  const dialog = useObservable(messages.dialog);
  const acceptRef = useRef<HTMLButtonElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  // A destructive question opens on its safe answer: Enter must not destroy anything.
  const focusFirst = useCallback(
    () => (dialog?.destructive ? cancelRef : acceptRef).current?.focus(),
    [dialog],
  );
  const returnFocus = useRef<HTMLElement | null>(null);
  const presented = useRef<DialogMessage | null>(null);
  const cancelDialog = useCallback(() => dialog?.close(false), [dialog]);
  useBackHandler(dialog !== null, cancelDialog);
  const open = dialog !== null;
  // Where the focus goes back to: taken when the first of a run of dialogs opens.
  if (open && returnFocus.current === null) returnFocus.current = focusedControl();
  // The next dialog of the queue takes the place of the one closed: its first button.
  useEffect(() => {
    if (dialog) focusFirst();
  }, [dialog, focusFirst]);
  // The toolkit draws the content on its own render, which on a busy phone may come after the
  // entrance has ended (and the toolkit has put the focus on the dialog's frame): the first
  // button then takes the focus as it appears.
  const onBodyMounted = useCallback(
    (body: HTMLDivElement | null) => {
      if (body !== null && presented.current !== null) focusFirst();
    },
    [focusFirst],
  );
  const onKeyDown = (event: KeyboardEvent) => {
    if (!dialog) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      dialog.close(false);
    } else if (event.key === 'Enter' && !(event.target instanceof HTMLButtonElement)) {
      // On a button Enter presses that button; elsewhere it accepts, unless that destroys.
      event.preventDefault();
      dialog.close(!dialog.destructive);
    }
  };
  const restoreFocus = () => {
    const target = returnFocus.current;
    returnFocus.current = null;
    // After the toolkit has given the focus back where it found it when the dialog opened.
    requestAnimationFrame(() => {
      if (target?.isConnected) target.focus();
    });
  };
  // Computed when each bar appears, from the screen on top at that moment.
  const anchor = useMemo(() => (toast ? toastAnchor() : undefined), [toast]);

  return (
    <>
      {toast && (
        <IonToast
          key={toast.id}
          isOpen
          message={toast.text}
          icon={toast.icon ?? ICONS[toast.kind]}
          duration={toast.duration}
          position="bottom"
          positionAnchor={anchor}
          cssClass={`app-toast app-toast--${toast.kind}`}
          // Cleared on the next task: unmounting the toast in the same update as its own
          // dismissal makes React remove nodes Ionic has already moved (a blank screen).
          onDidDismiss={() => setTimeout(() => messages.dismissToast(toast.id), 0)}
        />
      )}
      <IonModal
        isOpen={dialog !== null}
        className="app-dialog"
        backdropDismiss={false}
        onDidPresent={() => {
          presented.current = messages.dialog.value;
          focusFirst();
        }}
        onDidDismiss={() => {
          // Only the dialog this presentation showed: one opened as it closed (the question
          // after an initial password) has a presentation of its own.
          const shown = presented.current;
          presented.current = null;
          if (shown !== null && shown === messages.dialog.value) shown.close(false);
          restoreFocus();
        }}
        // The toolkit names its dialog once, from its own aria-label (the title's id is out of its
        // reach); the alert dialog inside carries each message's own title.
        aria-label="Notificacion"
      >
        {dialog && (
          <div
            ref={onBodyMounted}
            className="app-dialog__body"
            role="alertdialog"
            aria-labelledby="app-dialog-title"
            aria-describedby={dialog.message === '' ? undefined : 'app-dialog-message'}
            onKeyDown={onKeyDown}
          >
            <div className="app-dialog__icon" aria-hidden="true">
              <IonIcon icon={informationCircleOutline} />
            </div>
            <h2 id="app-dialog-title" className="app-dialog__title">
              {dialog.title}
            </h2>
            {dialog.message !== '' && (
              <p id="app-dialog-message" className="app-dialog__message">
                {dialog.message}
              </p>
            )}
            {dialog.values.length > 0 && (
              <dl className="app-dialog__values">
                {dialog.values.map((value) => (
                  <div key={value.label} className="app-dialog__value">
                    <dt>{value.label}</dt>
                    <dd>
                      <span className="app-dialog__value-text">{value.text}</span>
                      <button
                        type="button"
                        className="app-dialog__copy"
                        aria-label={`Copiar ${value.label.toLowerCase()}`}
                        onClick={() => void copyFromDialog(value.text)}
                      >
                        Copiar
                      </button>
                    </dd>
                  </div>
                ))}
              </dl>
            )}
            <button
              ref={acceptRef}
              type="button"
              className={`app-dialog__button ${dialog.destructive ? 'app-dialog__button--danger' : ''}`}
              onClick={() => dialog.close(true)}
            >
              {dialog.acceptLabel}
            </button>
            {dialog.copy !== null && (
              <button
                type="button"
                className="app-dialog__button app-dialog__button--secondary"
                onClick={() => void copyFromDialog(dialog.copy!.text)}
              >
                {dialog.copy.label}
              </button>
            )}
            {dialog.cancelLabel !== null && (
              <button
                ref={cancelRef}
                type="button"
                className="app-dialog__button app-dialog__button--secondary"
                onClick={() => dialog.close(false)}
              >
                {dialog.cancelLabel}
              </button>
            )}
          </div>
        )}
      </IonModal>
    </>
  );
}
