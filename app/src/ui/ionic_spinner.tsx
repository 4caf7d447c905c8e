/**
 * The toolkit's spinner, wrapped straight over its element module as the plain components of
 * ionic_basic.tsx are. A module of its own: the sign-in route, which draws ui/spinner.tsx
 * instead, does not carry it.
 */
import {
  defineCustomElement as defineSpinner,
  IonSpinner as IonSpinnerElement,
} from '@ionic/core/components/ion-spinner.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonSpinner = /*@__PURE__*/ createComponent({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement: defineSpinner,
});
