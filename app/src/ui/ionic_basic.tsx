/**
 * The plain Ionic components, each wrapped straight over its own custom-element module.
 * `@ionic/react` ships one module for all of its components (tabs, router outlets, nav,
 * overlays, date picker...), and the bundler keeps a module whole in one chunk: taking
 * even one wrapper from it on the first screen would put every component that any later
 * screen uses into the start-up code. These wrappers are made the way `@ionic/react`
 * makes them, so they draw and behave the same. ui/ionic.ts names these beside the
 * components that still come from `@ionic/react`, loaded with the screen areas that use
 * them.
 *
 * `IonApp` here has no overlay manager: `@ionic/react`'s overlay hooks (`useIonModal`,
 * `useIonToast`...) need its own `IonApp`. The app draws its overlays inline.
 */
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp, IonApp as IonAppElement } from '@ionic/core/components/ion-app.js';
import {
  defineCustomElement as defineIcon,
  IonIcon as IonIconElement,
} from '@ionic/core/components/ion-icon.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { forwardRef, type HTMLAttributes, type ReactNode } from 'react';

type Children = { children?: ReactNode };

/** As `setupIonicReact`: the custom-elements build, then Ionic's global settings. */
export function setupIonicReact(config: IonicConfig = {}): void {
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}

export const IonApp = /*@__PURE__*/ createComponent({
  tagName: 'ion-app',
  elementClass: IonAppElement,
  react: React,
  events: {},
  defineCustomElement: defineApp,
});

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

/** A page without Ionic's router: the `ion-page` box that the toolkit's styles place. */
export const IonPage = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement> & Children>(function IonPage(
  { className, children, ...rest },
  ref,
) {
  return (
    <div className={className ? `ion-page ${className}` : 'ion-page'} ref={ref} {...rest}>
      {children}
    </div>
  );
});
