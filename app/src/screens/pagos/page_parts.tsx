import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { navigator } from '../../platform/navigation/navigation';
import type { Carga } from '../../ui/carga/carga';
import { CargaView, type EmptyTexts, type ErrorTexts, type LoadingTexts } from '../../ui/carga/carga_view';
import { cloudOfflineOutline } from '../../ui/icons';
import { IonContent } from '../../ui/ionic';
import { messages } from '../../ui/messages';

/** The colour of the payments area's title bar: the accent's darker shade, which carries white text. */
export const APP_BAR_COLOR = 'var(--color-accent-strong)';

/** The bar fixed at the bottom with one full-width button. */
export function BottomBar({ children }: { children: ReactNode }) {
  return (
    <div className="pagos-barra-inferior" data-toast-anchor>
      {children}
    </div>
  );
}

/** A white card with its heading, which names it for assistive technology. */
export function Card({
  id,
  title,
  className = '',
  children,
}: {
  id: string;
  title: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <section className={`pagos-tarjeta ${className}`.trim()} aria-labelledby={id}>
      <h2 id={id} className="pagos-tarjeta__titulo">
        {title}
      </h2>
      {children}
    </section>
  );
}

/** One label-value row of a `pagos-filas` list. */
export function DataRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="pagos-filas__fila">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * The failure of a payments page's load; the error view stays until the retry's answer comes.
 */
export function falloDeCarga(reload: (options: { keepError: boolean }) => unknown): ErrorTexts {
  return {
    badge: true,
    icon: cloudOfflineOutline,
    title: 'Oops! Algo salió mal',
    onRetry: () => void reload({ keepError: true }),
  };
}

/**
 * The body of a page that loads: progress, failure and nothing-to-show fill the scrolling area;
 * the content draws its own (and whatever goes under it).
 */
export function CargaBody<T>({
  carga,
  loading,
  error,
  empty,
  children,
}: {
  carga: Carga<T>;
  loading: LoadingTexts;
  error: ErrorTexts;
  empty?: EmptyTexts;
  children: (value: T) => ReactNode;
}) {
  if (carga.kind === 'content') return <>{children(carga.value)}</>;
  return (
    <IonContent className="pagos-content">
      <CargaView carga={carga} loading={loading} error={error} empty={empty}>
        {children}
      </CargaView>
    </IonContent>
  );
}

/**
 * The bars shown while a screen is open. A screen that is left by a pop (its arrow, the Android
 * back button, the browser's back) closes the one still on screen as it unmounts; `alSalir`
 * does the same before pushing the next screen, which keeps this one mounted: a warning about
 * this screen does not follow onto the next. A bar meant to outlive the screen (a
 * registration's success) is shown just before the whole stack is replaced, which closes nothing.
 */
export function useAvisosDePantalla() {
  const [ids] = useState(() => new Set<number>());
  useEffect(
    () =>
      messages.toast.subscribe(() => {
        const id = messages.toast.value?.id;
        if (id !== undefined) ids.add(id);
      }),
    [ids],
  );
  useEffect(() => {
    const stack = navigator.routeVersion.value;
    return () => {
      if (navigator.routeVersion.value !== stack) return;
      const id = messages.toast.value?.id;
      if (id !== undefined && ids.has(id)) messages.dismissToast(id);
    };
  }, [ids]);
  return useCallback(
    (salir: () => void) => {
      const id = messages.toast.value?.id;
      if (id !== undefined && ids.has(id)) messages.dismissToast(id);
      salir();
    },
    [ids],
  );
}
