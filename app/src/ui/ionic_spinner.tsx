/**
 * The toolkit's spinner, wrapped straight over its element module as ionic_icon.tsx wraps the
 * icon. The sign-in route, which draws ui/spinner.tsx instead, does not carry it.
 */
import './ionic_runtime';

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
