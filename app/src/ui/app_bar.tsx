import './app_bar.css';

import type { ReactNode } from 'react';

import { arrowBack } from './icons';
import { IonHeader, IonIcon, IonToolbar } from './ionic';

interface Props {
  title: string;
  /** The bar's colour; white text and icons are drawn on it. */
  color?: string;
  /** A back control at the left; omitted on tab pages. */
  onBack?: () => void;
  backLabel?: string;
  end?: ReactNode;
  className?: string;
  titleClassName?: string;
}

/** The title bar of a page: an optional back control, the title and optional buttons at the end. */
export function AppBar({
  title,
  color = 'var(--color-primary)',
  onBack,
  backLabel = 'Volver',
  end,
  className,
  titleClassName,
}: Props) {
  return (
    <IonHeader className={`app-bar ${className ?? ''}`} style={{ ['--app-bar-color' as string]: color }}>
      <IonToolbar className="app-bar__toolbar">
        <div className="app-bar__row">
          {onBack && (
            <button
              type="button"
              className="app-bar__icon-button"
              aria-label={backLabel}
              title={backLabel}
              onClick={onBack}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
          )}
          <h1 className={`app-bar__title ${titleClassName ?? ''}`}>{title}</h1>
          {end && <div className="app-bar__end">{end}</div>}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** An icon-only button for the title bar, labelled for screen readers and with a tooltip. */
export function AppBarButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="app-bar__icon-button" aria-label={label} title={label} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
