import { Observable } from '../core/observable';

export type ToastKind = 'success' | 'error' | 'warning' | 'accent' | 'info';

export interface ToastMessage {
  readonly id: number;
  readonly text: string;
  readonly kind: ToastKind;
  /** Milliseconds on screen. */
  readonly duration: number;
  /** An ionicons glyph; each kind has its own when none is given. */
  readonly icon?: string;
}

export interface DialogMessage {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly close: () => void;
}

/** The toolkit's usual time for a transient bar. */
export const DEFAULT_TOAST_MS = 4000;

let nextId = 1;

/** The transient bars at the bottom of the screen and the modal notification dialog. */
class Messages {
  readonly toast = new Observable<ToastMessage | null>(null);
  readonly dialog = new Observable<DialogMessage | null>(null);
  private dialogQueue: DialogMessage[] = [];

  show(text: string, kind: ToastKind, duration = DEFAULT_TOAST_MS, icon?: string): void {
    // A new bar replaces the one on screen, as the platform's bars do.
    this.toast.set({ id: nextId++, text, kind, duration, ...(icon ? { icon } : {}) });
  }

  dismissToast(id: number): void {
    if (this.toast.value?.id === id) this.toast.set(null);
  }

  /** The "Notificacion" dialog; resolves when the user closes it. */
  notify(message: string, title = 'Notificacion'): Promise<void> {
    return new Promise((resolve) => {
      const entry: DialogMessage = {
        id: nextId++,
        title,
        message,
        close: () => {
          this.dialogQueue = this.dialogQueue.filter((d) => d !== entry);
          this.dialog.set(this.dialogQueue[0] ?? null);
          resolve();
        },
      };
      this.dialogQueue.push(entry);
      if (this.dialog.value === null) this.dialog.set(entry);
    });
  }
}

export const messages = new Messages();

export const showSuccess = (text: string, duration = DEFAULT_TOAST_MS, icon?: string) =>
  messages.show(text, 'success', duration, icon);
export const showError = (text: string, duration = DEFAULT_TOAST_MS, icon?: string) =>
  messages.show(text, 'error', duration, icon);
export const showWarning = (text: string, duration = DEFAULT_TOAST_MS, icon?: string) =>
  messages.show(text, 'warning', duration, icon);
export const showAccent = (text: string, duration = DEFAULT_TOAST_MS, icon?: string) =>
  messages.show(text, 'accent', duration, icon);
export const showInfo = (text: string, duration = DEFAULT_TOAST_MS, icon?: string) =>
  messages.show(text, 'info', duration, icon);
export const showNotification = (message: string) => messages.notify(message);
