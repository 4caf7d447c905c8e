import { type ReactNode, startTransition, useEffect, useState, useSyncExternalStore } from 'react';

import { useObservable } from '../../core/use_observable';
import { navigator, type RouteName } from './navigation';

interface Props {
  routes: Record<RouteName, () => ReactNode>;
}

/**
 * Draws the bottom route and the screens pushed over it. Every screen stays mounted
 * (so it keeps its state) while a screen above it hides it from sight and from
 * assistive technology.
 */
export function NavigationHost({ routes }: Props) {
  const { route, routeVersion } = useRouteInTransition();
  const screens = useSyncExternalStore(navigator.screens.subscribe, navigator.screens.getSnapshot);
  const topIndex = screens.length;

  return (
    <>
      <NavLayer key={`route:${route}:${routeVersion}`} hidden={topIndex > 0}>
        {routes[route]()}
      </NavLayer>
      {screens.map((entry, i) => (
        <NavLayer key={entry.id} hidden={i + 1 < topIndex}>
          {entry.element}
        </NavLayer>
      ))}
    </>
  );
}

/**
 * The route to draw: a new one is drawn in a transition, which React renders in slices between
 * which the page stays responsive (the sign-in's answer opening the whole shell was one long
 * task); the route drawn meanwhile stays on screen.
 */
function useRouteInTransition(): { route: RouteName; routeVersion: number } {
  const route = useObservable(navigator.route);
  const routeVersion = useObservable(navigator.routeVersion);
  const [shown, setShown] = useState({ route, routeVersion });
  useEffect(() => {
    startTransition(() => setShown({ route, routeVersion }));
  }, [route, routeVersion]);
  return shown;
}

function NavLayer({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <div
      className="nav-layer"
      data-hidden={hidden ? 'true' : undefined}
      inert={hidden}
      aria-hidden={hidden || undefined}
    >
      {children}
    </div>
  );
}

/** Registers a back handler for as long as `active` holds (an open overlay). */
export function useBackHandler(active: boolean, close: () => void): void {
  useEffect(() => {
    if (!active) return;
    return navigator.registerBackHandler(() => {
      close();
      return true;
    });
  }, [active, close]);
}

/** Tells the navigation, while the component is shown, whether it holds input typed by the member. */
export function useUnsavedInput(hasInput: boolean): void {
  useEffect(() => {
    navigator.unsavedInput = hasInput;
    return () => {
      navigator.unsavedInput = false;
    };
  }, [hasInput]);
}
