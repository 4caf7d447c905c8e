import './messages.css';

import { useCallback, useMemo } from 'react';

import { useObservable } from '../core/use_observable';
import { useBackHandler } from '../platform/navigation/navigation_view';
import { alertCircleOutline, checkmarkCircle, informationCircleOutline, warningOutline } from './icons';
import { IonIcon, IonModal, IonToast } from './ionic';
import { messages, type ToastKind } from './messages';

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

/** Mounted once at the root: shows the current transient bar and the notification dialog. */
export function MessagesHost() {
  const toast = useObservable(messages.toast);
  const dialog = useObservable(messages.dialog);
  const closeDialog = useCallback(() => dialog?.close(), [dialog]);
  useBackHandler(dialog !== null, closeDialog);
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
        onDidDismiss={closeDialog}
        // The toolkit names its dialog once, from its own aria-label (the title's id is out of its
        // reach); the alert dialog inside carries each message's own title.
        aria-label="Notificacion"
      >
        {dialog && (
          <div
            className="app-dialog__body"
            role="alertdialog"
            aria-labelledby="app-dialog-title"
            aria-describedby="app-dialog-message"
          >
            <div className="app-dialog__icon" aria-hidden="true">
              <IonIcon icon={informationCircleOutline} />
            </div>
            <h2 id="app-dialog-title" className="app-dialog__title">
              {dialog.title}
            </h2>
            <p id="app-dialog-message" className="app-dialog__message">
              {dialog.message}
            </p>
            <button type="button" className="app-dialog__button" onClick={closeDialog}>
              Aceptar
            </button>
          </div>
        )}
      </IonModal>
    </>
  );
}
