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
  /** The text under the title; empty for a question that says it all in its title. */
  readonly message: string;
  /** The button that accepts: focused when the dialog opens, and what Enter does. */
  readonly acceptLabel: string;
  /** A confirm dialog's second button; Escape and the back button do what it does. */
  readonly cancelLabel: string | null;
  /** A text the dialog offers to copy with a button of its own, which leaves it open. */
  readonly copy: { readonly label: string; readonly text: string } | null;
  /** Values shown apart, each under its name with a "Copiar" of its own (a user name, a password). */
  readonly values: readonly DialogValue[];
  /** Closes the dialog: `accepted` is true for the accept button and Enter. */
  readonly close: (accepted: boolean) => void;
}

export interface DialogValue {
  readonly label: string;
  readonly text: string;
}

/** The buttons of a confirm dialog. */
export interface ConfirmLabels {
  readonly accept: string;
  readonly cancel: string;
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
    return this.open(title, message, 'Aceptar', null).then(() => undefined);
  }

  /**
   * A notification with a button that copies `copyText` to the clipboard; the dialog stays
   * open until accepted. Resolves when the user closes it.
   */
  notifyWithCopy(message: string, copyText: string, title = 'Notificacion'): Promise<void> {
    return this.open(title, message, 'Aceptar', null, { label: 'Copiar', text: copyText }).then(
      () => undefined,
    );
  }

  /**
   * Values to hand on that are shown only this once (an initial password): each apart with its
   * own "Copiar". Closing asks `question` first; "Volver" shows the values again. Resolves
   * once the member has said they are kept.
   */
  async notifyOnce(
    title: string,
    message: string,
    values: readonly DialogValue[],
    question: string,
  ): Promise<void> {
    for (;;) {
      await this.open(title, message, 'Cerrar', null, null, values);
      if (await this.confirm(question, { accept: 'Sí, cerrar', cancel: 'Volver' })) return;
    }
  }

  /**
   * A question with two answers; resolves true for `labels.accept`, false for
   * `labels.cancel`, Escape or the back button.
   */
  confirm(question: string, labels: ConfirmLabels): Promise<boolean> {
    return this.open(question, '', labels.accept, labels.cancel);
  }

  /** Dialogs are shown one at a time, in the order they were asked for. */
  private open(
    title: string,
    message: string,
    acceptLabel: string,
    cancelLabel: string | null,
    copy: DialogMessage['copy'] = null,
    values: readonly DialogValue[] = [],
  ) {
    return new Promise<boolean>((resolve) => {
      let closed = false;
      const entry: DialogMessage = {
        id: nextId++,
        title,
        message,
        acceptLabel,
        cancelLabel,
        copy,
        values,
        close: (accepted) => {
          if (closed) return;
          closed = true;
          this.dialogQueue = this.dialogQueue.filter((d) => d !== entry);
          this.dialog.set(this.dialogQueue[0] ?? null);
          resolve(accepted);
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
/** A notification whose text holds a value to hand on (a password): "Copiar" puts it on the clipboard. */
export const showCopyableNotification = (message: string, copyText: string, title?: string) =>
  messages.notifyWithCopy(message, copyText, title);
/** Values shown once (a user name and its initial password), asking before the dialog closes. */
export const showOnce = (title: string, message: string, values: readonly DialogValue[], question: string) =>
  messages.notifyOnce(title, message, values, question);
export const showConfirm = (question: string, labels: ConfirmLabels) => messages.confirm(question, labels);
