/**
 * The toolkit's content element, wrapped as ui/ionic_icon.tsx wraps the icon, in
 * a module of its own: it brings the toolkit's overlay and gesture code with it, which the
 * screens after the sign-in load and the sign-in screen (a plain scrolling box) does not.
 */
import './ionic_runtime';

import {
  defineCustomElement as defineContent,
  IonContent as IonContentElement,
} from '@ionic/core/components/ion-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: {
    onIonScrollStart: 'ionScrollStart',
    onIonScroll: 'ionScroll',
    onIonScrollEnd: 'ionScrollEnd',
  },
  defineCustomElement: defineContent,
});
