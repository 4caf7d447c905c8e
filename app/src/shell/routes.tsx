import type { ReactNode } from 'react';

import { prefetchInOrder } from '../platform/device/prefetch';
import { navigator } from '../platform/navigation/navigation';
import { Pagina } from '../provider/paginas';
import { BodyContent } from '../screens/dashboard/body_content';
import { lazyArea } from '../ui/lazy_area';

const ListaPolizasUsuarios = lazyArea(() =>
  import('../screens/afiliados/area').then((m) => m.ListaPolizasUsuarios),
);
const PolizaUsuario = lazyArea(() => import('../screens/afiliados/area').then((m) => m.PolizaUsuario));
const ModuloCita = lazyArea(() => import('../screens/citas/area').then((m) => m.ModuloCita));
const MisCitasScreen = lazyArea(() => import('../screens/citas/area').then((m) => m.MisCitasScreen));
const CambioClave = lazyArea(() => import('../screens/cuenta/area').then((m) => m.CambioClave));
const HistorialScreen = lazyArea(() => import('../screens/historial/area').then((m) => m.HistorialScreen));
const PagosPendientesScreen = lazyArea(() =>
  import('../screens/pagos/area').then((m) => m.PagosPendientesScreen),
);

/**
 * Every area a member may open from the shell, fetched ahead in order of need once the
 * dashboard is drawn: a tab opened later draws at once, offline too. Each area's screens
 * share its chunk, so only the first of an area costs a fetch.
 */
export function prefetchAreas(): Promise<void> {
  return prefetchInOrder(
    [
      PagosPendientesScreen,
      HistorialScreen,
      ListaPolizasUsuarios,
      PolizaUsuario,
      ModuloCita,
      MisCitasScreen,
      CambioClave,
    ].map((area) => area.preload),
  );
}

/** The kinds of page; a change between two indices of the same kind keeps the page shown. */
export type PageKind =
  'dashboard' | 'afiliados' | 'citas' | 'pagos' | 'historial' | 'nuevo-afiliado' | 'cambiar-clave';

/** Pages of indices from 100 up. */
const extraPages: Record<number, PageKind> = {
  [Pagina.NuevoAfiliado]: 'nuevo-afiliado',
  [Pagina.CambiarClave]: 'cambiar-clave',
};

/** The pages reached from another page of the shell, and that page: back returns to it. */
const parentPages: Record<number, number> = {
  [Pagina.NuevoAfiliado]: Pagina.Afiliados,
  [Pagina.CambiarClave]: Pagina.Inicio,
};

/** The page a back gesture returns to from the page of `index`; null when it is a page of the bar. */
export function parentPageOf(index: number): number | null {
  return parentPages[index] ?? null;
}

export function pageKindOf(index: number): PageKind {
  if (index < Pagina.PrimeraExtra) return Routes.page(index);
  // No part of the app sets an index of 100 or more without a page; show the dashboard.
  return extraPages[index] ?? 'dashboard';
}

function pageOf(kind: PageKind): ReactNode {
  switch (kind) {
    case 'dashboard':
      // The member's appointments are pushed over the dashboard: back returns to it.
      return <BodyContent onMisCitas={() => void navigator.push(<MisCitasScreen />)} />;
    case 'afiliados':
      return <ListaPolizasUsuarios />;
    case 'citas':
      return <ModuloCita />;
    case 'pagos':
      return <PagosPendientesScreen />;
    case 'historial':
      return <HistorialScreen />;
    case 'nuevo-afiliado':
      return <PolizaUsuario />;
    case 'cambiar-clave':
      return <CambioClave />;
  }
}

/** Shows the page of a page index. */
export function Routes({ index }: { index: number }) {
  const kind = pageKindOf(index);
  return (
    <div className="shell-page" key={kind} data-page={kind}>
      {pageOf(kind)}
    </div>
  );
}

/** The page of an index below 100. */
Routes.page = (i: number): PageKind => {
  switch (i) {
    case Pagina.Afiliados:
      return 'afiliados';
    case Pagina.Citas:
      return 'citas';
    case Pagina.PagosDesdeLaboratorio:
    case Pagina.Pagos:
      return 'pagos';
    case Pagina.Historial:
      return 'historial';
    default:
      return 'dashboard';
  }
};
