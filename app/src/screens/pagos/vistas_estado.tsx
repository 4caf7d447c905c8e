import type { ReactNode } from 'react';

import { refreshOutline, warningOutline as warningIcon } from '../../ui/icons';
import { IonIcon, IonSpinner } from '../../ui/ionic';

/** The colour of the payments area's title bar: the accent's darker shade, which carries white text. */
export const COLOR_BARRA = 'var(--color-teal-26)';

/** A circular progress indicator in the accent colour, optionally around an icon, and its texts. */
export function VistaCargando({
  icon,
  titulo,
  detalle,
}: {
  icon?: string;
  titulo: string;
  detalle?: string;
}) {
  return (
    <div className="pagos-vista" role="status" aria-live="polite">
      <div className="pagos-vista__progreso">
        <IonSpinner name="circular" className="pagos-vista__spinner" aria-hidden="true" />
        {icon && <IonIcon icon={icon} className="pagos-vista__progreso-icono" aria-hidden="true" />}
      </div>
      <p className="pagos-vista__titulo">{titulo}</p>
      {detalle && <p className="pagos-vista__detalle">{detalle}</p>}
    </div>
  );
}

/** A failure: an icon in light red, a title, the fixed error text and "Reintentar". */
export function VistaError({
  icon,
  titulo,
  texto,
  badge = false,
  onReintentar,
}: {
  icon: string;
  titulo: string;
  texto: string;
  /** Whether the icon sits in a circular badge. */
  badge?: boolean;
  onReintentar: () => void;
}) {
  return (
    <div className="pagos-vista" role="alert">
      <span className={badge ? 'pagos-vista__badge pagos-vista__badge--error' : 'pagos-vista__icono-error'}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <p className="pagos-vista__titulo">{titulo}</p>
      <p className="pagos-vista__detalle">{texto}</p>
      <button type="button" className="pagos-boton pagos-boton--compacto" onClick={onReintentar}>
        <IonIcon icon={refreshOutline} aria-hidden="true" />
        Reintentar
      </button>
    </div>
  );
}

/** A page-wide message with an icon in a circular badge. */
export function VistaMensaje({
  icon,
  titulo,
  children,
}: {
  icon: string;
  titulo: string;
  children: ReactNode;
}) {
  return (
    <div className="pagos-vista">
      <span className="pagos-vista__badge pagos-vista__badge--ok">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <p className="pagos-vista__titulo">{titulo}</p>
      {children}
    </div>
  );
}

/** The bar fixed at the bottom with one full-width button. */
export function BarraInferior({ children }: { children: ReactNode }) {
  return (
    <div className="pagos-barra-inferior" data-toast-anchor>
      {children}
    </div>
  );
}

/** A small banner above the content: progress or a rate failure with its retry. */
export function BannerTasa({
  cargando,
  textoCargando,
  error,
  detalleError,
  onReintentar,
}: {
  cargando: boolean;
  textoCargando: string;
  error: boolean;
  detalleError: string;
  onReintentar: () => void;
}) {
  if (cargando) {
    return (
      <div className="pagos-banner pagos-banner--cargando" role="status">
        <IonSpinner name="crescent" className="pagos-banner__spinner" aria-hidden="true" />
        <span>{textoCargando}</span>
      </div>
    );
  }
  if (!error) return null;
  return (
    <div className="pagos-banner pagos-banner--error" role="alert">
      <IonIcon icon={warningIcon} className="pagos-banner__icono" aria-hidden="true" />
      <div className="pagos-banner__texto">
        <strong>Error de tasa de cambio</strong>
        <span>{detalleError}</span>
      </div>
      <button type="button" className="pagos-boton-texto" onClick={onReintentar}>
        Reintentar
      </button>
    </div>
  );
}
