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

/**
 * A component whose code is fetched when it is first drawn. A fetch that fails (a lost
 * connection on the way to a screen) no longer takes the whole app down: the area shows its
 * failure and fetches again on "Reintentar". React keeps a failed lazy component failed, so
 * each new try makes a new one.
 */
export function lazyArea<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { loading = <PageLoading />, onFailure = 'page' }: LazyAreaOptions = {},
): ComponentType<P> {
  interface Loader {
    component: ComponentType<P>;
    failed: boolean;
  }
  const make = (): Loader => {
    const loader: Loader = {
      failed: false,
      component: lazy(async () => {
        try {
          return { default: await load() };
        } catch (error) {
          loader.failed = true;
          throw error;
        }
      }),
    };
    return loader;
  };
  let loaded = make();
  const renewIfFailed = () => {
    if (loaded.failed) loaded = make();
  };

  function LazyArea(props: P) {
    // Drawn again after a failure (the area chosen again): a new try at once.
    const [attempt, setAttempt] = useState(() => {
      renewIfFailed();
      return 0;
    });
    const retry = () => {
      renewIfFailed();
      setAttempt((n) => n + 1);
    };
    const Loaded = loaded.component;
    return (
      <LoadBoundary
        key={attempt}
        failed={onFailure === 'page' ? <PageLoadFailed onRetry={retry} /> : <RetryLater retry={retry} />}
      >
        <Suspense fallback={loading}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyArea;
}
