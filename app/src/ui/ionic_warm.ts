/**
 * The toolkit's first work, done ahead: the elements the shell draws first are defined, and one
 * of each is drawn out of sight and removed, so that their definitions, styles and first
 * drawing happen while the sign-in screen is idle, not inside the drawing of the dashboard
 * after the tap on "Ingresar". The sign-in route itself draws none of them.
 */
import './ionic_runtime';

import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

let warmed: Promise<void> | null = null;

export function warmToolkit(): Promise<void> {
  warmed ??= new Promise((resolve) => {
    defineContent();
    defineIcon();
    defineSpinner();
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText =
      'position:fixed;left:-10000px;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden';
    for (const tag of ['ion-content', 'ion-icon', 'ion-spinner']) box.append(document.createElement(tag));
    document.body.append(box);
    // Drawn in the next frame; then the box goes.
    requestAnimationFrame(() =>
      setTimeout(() => {
        box.remove();
        resolve();
      }, 0),
    );
  });
  return warmed;
}
