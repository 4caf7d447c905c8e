/*
 * Drives the shared `messages` object with no screen: a test asks for a dialog, reads it from
 * `messages.dialog.value` and answers through its `close`. The queue outlives each test, so a
 * dialog left open would still be the current one in the next.
 */
import { describe, expect, it } from 'vitest';

import { messages } from './messages';

const LABELS = { accept: 'Descartar', cancel: 'Seguir editando', destructive: true };

describe('the dialogs', () => {
  it.each([
    ['the accept button or Enter', true],
    ['the cancel button, Escape or back', false],
  ])('a confirm dialog closed with %s resolves %s', async (_how, accepted) => {
    // Not awaited here: the promise settles only on `close`, while the dialog is already published
    // when `confirm` returns.
    const answer = messages.confirm('¿Descartar los datos ingresados?', LABELS);
    const shown = messages.dialog.value!;
    expect(shown).toMatchObject({
      title: '¿Descartar los datos ingresados?',
      message: '',
      acceptLabel: 'Descartar',
      cancelLabel: 'Seguir editando',
      destructive: true,
    });
    shown.close(accepted);
    // The toolkit's own dismissal after the button: the first answer stands.
    shown.close(!accepted);
    await expect(answer).resolves.toBe(accepted);
    expect(messages.dialog.value).toBeNull();
  });

  it('shows one dialog at a time, in the order asked, each with its own buttons', async () => {
    const first = messages.notify('Primero');
    // Asked while the first is open, so it only joins the queue and `dialog.value` stays on
    // "Primero".
    const second = messages.confirm('¿Segundo?', LABELS);
    expect(messages.dialog.value).toMatchObject({
      message: 'Primero',
      acceptLabel: 'Aceptar',
      cancelLabel: null,
      destructive: false,
    });
    // `notify` drops the answer, so even false resolves to undefined; `close` publishes the next
    // dialog before it resolves.
    messages.dialog.value!.close(false);
    await expect(first).resolves.toBeUndefined();
    expect(messages.dialog.value).toMatchObject({ title: '¿Segundo?', cancelLabel: 'Seguir editando' });
    messages.dialog.value!.close(true);
    await expect(second).resolves.toBe(true);
    expect(messages.dialog.value).toBeNull();
  });
});
