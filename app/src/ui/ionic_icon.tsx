/**
 * The toolkit's icon element, wrapped over its own custom-element module as `@ionic/react`
 * wraps it. The sign-in route and the shell's first drawing draw their glyphs with ui/icono.tsx instead.
 */
import './ionic_runtime';

import {
  defineCustomElement as defineIcon,
  IonIcon as IonIconElement,
} from '@ionic/core/components/ion-icon.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { forwardRef } from 'react';

const IonIconInner = /*@__PURE__*/ createComponent({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement: defineIcon,
});

type IconProps = React.ComponentProps<typeof IonIconInner>;

interface IonicGlobal {
  Ionic?: { config?: { get(key: 'mode'): string | undefined } };
}

/**
 * An ionicons glyph given by `icon` (a glyph of ui/icons.ts); as
 * in `@ionic/react`, `ios` and `md` pick a glyph per mode. The element is Ionic's own
 * build of `ion-icon`, on the component runtime the other Ionic elements already load.
 */
export const IonIcon = forwardRef<HTMLIonIconElement, IconProps>(function IonIcon(
  { icon, ios, md, mode, ...rest },
  ref,
) {
  let chosen = icon;
  if (ios || md) {
    const iconMode = mode ?? (window as IonicGlobal).Ionic?.config?.get('mode');
    chosen = iconMode === 'ios' ? (ios ?? md ?? icon) : (md ?? ios ?? icon);
  }
  return <IonIconInner ref={ref} icon={chosen} {...rest} />;
});
