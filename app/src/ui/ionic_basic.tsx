/**
 * The toolkit's plain pieces the sign-in route draws, without the toolkit's component runtime:
 * the app root and the page box. The runtime (about a fifth of the sign-in's code, and the
 * first work of every drawing of its elements) comes with the first screen that draws one of
 * its elements (ionic_runtime.ts), fetched while the sign-in screen is idle; the root element
 * is then made Ionic's `ion-app` where it stands. The toolkit's elements are wrapped straight
 * over their own custom-element modules (ionic_icon.tsx, ionic_content.tsx,
 * ionic_spinner.tsx), the way `@ionic/react` makes them, so they draw and behave the same;
 * ui/ionic.ts names them beside the components that still come from `@ionic/react`.
 *
 * `IonApp` here has no overlay manager: `@ionic/react`'s overlay hooks (`useIonModal`,
 * `useIonToast`...) need its own `IonApp`. The app draws its overlays inline.
 */
import type { IonicConfig } from '@ionic/core/components';
import { createElement, forwardRef, type HTMLAttributes, type ReactNode } from 'react';

type Children = { children?: ReactNode };

let settings: IonicConfig = {};

/** Ionic's global settings, as given at start to setupIonicReact. */
export function ionicSettings(): IonicConfig {
  return settings;
}

const modeOf = (config: IonicConfig): 'ios' | 'md' => (config.mode === 'ios' ? 'ios' : 'md');

/**
 * As `setupIonicReact`: the custom-elements build, then Ionic's global settings, which the
 * runtime takes when it starts. The page's class of the mode is set now, so that the
 * toolkit's styles are the same before and after.
 */
export function setupIonicReact(config: IonicConfig = {}): void {
  settings = { ...config };
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce', modeOf(config));
}

/**
 * The app root, Ionic's `ion-app` element: a plain box until the runtime defines it, then
 * upgraded where it stands, with the classes it gives itself already set, so nothing moves.
 */
export function IonApp({ children }: Children) {
  return createElement('ion-app', { class: `${modeOf(settings)} ion-page` }, children);
}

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
