import { Component, type ComponentType, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';

import { PageLoading } from './page_loading';

interface BoundaryProps {
  children: ReactNode;
  failed: ReactNode;
}

/** Shows `failed` instead of a part whose code could not be fetched or that failed to draw. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.failed : this.props.children;
  }
}

/** A screen area whose code could not be fetched: say so, and offer to fetch it again. */
export function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="page-loading page-loading--failed" role="alert">
      <p className="page-loading__title">No se pudo cargar esta sección</p>
      <p>Revise su conexión a internet e intente de nuevo.</p>
      <button type="button" className="page-loading__retry" onClick={onRetry}>
        Reintentar
      </button>
    </div>
  );
}

/** Tries again a little later, unseen: for parts that have no place to show a failure. */
function RetryLater({ retry }: { retry: () => void }) {
  useEffect(() => {
    const timer = setTimeout(retry, 3000);
    return () => clearTimeout(timer);
  }, [retry]);
  return null;
}

export interface LazyAreaOptions {
  /** What shows while the code is fetched; the page's loading view unless given. */
  loading?: ReactNode;
  /** `'page'`: the failure view with "Reintentar"; `'quiet'`: nothing, and a new try after a while. */
  onFailure?: 'page' | 'quiet';
}

/** A screen area: a component whose code is fetched apart, and a way to fetch it ahead. */
export type LazyArea<P extends object> = ComponentType<P> & {
  /** Fetches and runs the code now, if it is not yet; never rejects (a failure is tried again when drawn). */
  preload(): Promise<void>;
};

/**
 * A component whose code is fetched when it is first drawn, or ahead with `preload`. Once the
 * code is in, the area draws at once, in the same render as the rest of the screen: it does
 * not suspend (React would keep the fallback for its throttle, about 300 ms, after a suspended
 * area is ready). A fetch that fails (a lost connection on the way to a screen) no longer
 * takes the whole app down: the area shows its failure and fetches again on "Reintentar".
 * React keeps a failed lazy component failed, so each new try makes a new one.
 */
export function lazyArea<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { loading = <PageLoading />, onFailure = 'page' }: LazyAreaOptions = {},
): LazyArea<P> {
  let ready: ComponentType<P> | null = null;
  let fetching: Promise<ComponentType<P>> | null = null;
  const fetchCode = (): Promise<ComponentType<P>> => {
    if (ready !== null) return Promise.resolve(ready);
    fetching ??= load().then(
      (component) => {
        ready = component;
        return component;
      },
      (error: unknown) => {
        fetching = null;
        throw error;
      },
    );
    return fetching;
  };

  interface Loader {
    component: ComponentType<P>;
    failed: boolean;
  }
  const make = (): Loader => {
    const loader: Loader = {
      failed: false,
      component: lazy(async () => {
        try {
          return { default: await fetchCode() };
        } catch (error) {
          loader.failed = true;
          throw error;
        }
      }),
    };
    return loader;
  };
  let loaded: Loader | null = null;
  const lazyComponent = (): ComponentType<P> => {
    if (loaded === null || loaded.failed) loaded = make();
    return loaded.component;
  };

  function LazyArea(props: P) {
    // What this drawing of the area shows, chosen when it is first drawn and kept: the code
    // itself once it is in, else the lazy component (a change of type would draw it anew).
    const [component, setComponent] = useState<ComponentType<P>>(() => ready ?? lazyComponent());
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      setComponent(() => ready ?? lazyComponent());
      setAttempt((n) => n + 1);
    };
    const Shown = component;
    return (
      <LoadBoundary
        key={attempt}
        failed={onFailure === 'page' ? <PageLoadFailed onRetry={retry} /> : <RetryLater retry={retry} />}
      >
        <Suspense fallback={loading}>
          <Shown {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Object.assign(LazyArea, {
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  });
}
