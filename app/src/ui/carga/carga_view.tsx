import './carga_view.css';

import { type ReactNode, useState } from 'react';

import { Icono } from '../icono';
import { refreshOutline } from '../icons';
import { IonSpinner } from '../ionic';
import type { Carga } from './carga';

export interface LoadingTexts {
  /** Without one, the progress alone shows (name it with `label`). */
  title?: string;
  detail?: string;
  /** A glyph inside the progress circle. */
  icon?: string;
  /** The name assistive technology reads, when it is not the title. */
  label?: string;
  /** The toolkit's spinner drawn; "circular" unless given. */
  spinner?: 'circular' | 'crescent';
}

export interface ErrorTexts {
  /**
   * A heading above the failure's own text. Without one, the failure's text is the heading
   * and `detail` (a fixed hint) goes under it.
   */
  title?: string;
  detail?: string;
  /** Without one, the texts alone show. */
  icon?: string;
  /** Whether the icon sits in a round badge. */
  badge?: boolean;
  /** Runs the load again; while a promise it returns is pending, the button shows it is busy. Without
   * it there is no "Reintentar" (the screen is reached again instead). */
  onRetry?: () => void | Promise<unknown>;
}

export interface EmptyTexts {
  title: ReactNode;
  detail?: ReactNode;
  /** Without one, the texts alone show. */
  icon?: string;
  badge?: boolean;
}

interface Props<T> {
  carga: Carga<T>;
  loading: LoadingTexts;
  error: ErrorTexts;
  /** Required when the load can answer nothing. */
  empty?: EmptyTexts;
  children: (value: T) => ReactNode;
}

/**
 * Draws each state of a load: progress, the failure with "Reintentar", nothing to show, or
 * the content. The texts are the screen's; the look follows the custom properties its
 * area sets (`--carga-accent`, `--carga-error`, … in carga_view.css).
 */
export function CargaView<T>({ carga, loading, error, empty, children }: Props<T>) {
  switch (carga.kind) {
    case 'loading':
      return <LoadingView {...loading} />;
    case 'error':
      return <ErrorView {...error} message={carga.message} />;
    case 'empty':
      return (
        <>
          {carga.desde !== undefined && <SinConexionDesde desde={carga.desde} onRetry={error.onRetry} />}
          {empty ? <EmptyView {...empty} /> : null}
        </>
      );
    case 'content':
      return (
        <>
          {carga.desde !== undefined && <SinConexionDesde desde={carga.desde} onRetry={error.onRetry} />}
          {children(carga.value)}
        </>
      );
  }
}

/** Over the last good answer of a load that failed: when it was loaded, and "Reintentar". */
export function SinConexionDesde({ desde, onRetry }: { desde: Date; onRetry?: ErrorTexts['onRetry'] }) {
  const hora = `${String(desde.getHours()).padStart(2, '0')}:${String(desde.getMinutes()).padStart(2, '0')}`;
  return (
    <div className="app-carga-desde" role="status">
      <span>Sin conexión · actualizado a las {hora}</span>
      {onRetry && <BotonReintentar onRetry={onRetry} />}
    </div>
  );
}

export function LoadingView({ title, detail, icon, label, spinner = 'circular' }: LoadingTexts) {
  return (
    <div className="app-carga" role="status" aria-live="polite" aria-label={label}>
      <div className="app-carga__progreso">
        <IonSpinner name={spinner} className="app-carga__spinner" aria-hidden="true" />
        {icon && <Icono icon={icon} className="app-carga__progreso-icono" />}
      </div>
      {title && <p className="app-carga__titulo">{title}</p>}
      {detail && <p className="app-carga__detalle">{detail}</p>}
    </div>
  );
}

export function ErrorView({
  title,
  detail,
  icon,
  badge = false,
  onRetry,
  message,
}: ErrorTexts & { message: string }) {
  return (
    <div className="app-carga" role="alert">
      {icon && (
        <span className={badge ? 'app-carga__badge app-carga__badge--error' : 'app-carga__icono-error'}>
          <Icono icon={icon} />
        </span>
      )}
      <p className="app-carga__titulo">{title ?? message}</p>
      {(title ? message : detail) && <p className="app-carga__detalle">{title ? message : detail}</p>}
      {onRetry && <BotonReintentar onRetry={onRetry} />}
    </div>
  );
}

export function EmptyView({ title, detail, icon, badge = false }: EmptyTexts) {
  return (
    <div className="app-carga">
      {icon && (
        <span className={badge ? 'app-carga__badge app-carga__badge--ok' : 'app-carga__icono'}>
          <Icono icon={icon} />
        </span>
      )}
      <p className="app-carga__titulo">{title}</p>
      {typeof detail === 'string' ? <p className="app-carga__detalle">{detail}</p> : detail}
    </div>
  );
}

/** "Reintentar", busy while the promise its tap returns is pending. */
export function BotonReintentar({ onRetry }: { onRetry: NonNullable<ErrorTexts['onRetry']> }) {
  const [busy, setBusy] = useState(false);
  const retry = () => {
    const running = onRetry();
    if (!(running instanceof Promise)) return;
    setBusy(true);
    // The view is usually gone when the load ends; if it stays (a new failure), it is idle again.
    void running.finally(() => setBusy(false));
  };
  return (
    <button type="button" className="app-carga__reintentar" aria-busy={busy || undefined} onClick={retry}>
      {busy ? (
        <IonSpinner name="crescent" className="app-carga__reintentar-spinner" aria-hidden="true" />
      ) : (
        <Icono icon={refreshOutline} />
      )}
      Reintentar
    </button>
  );
}
