import type { CSSProperties } from 'react';

import { useObservable } from '../core/use_observable';
import { GetProvider } from '../provider/get_provider';
import { ItemBarra, Pagina } from '../provider/paginas';
import {
  calendar,
  calendarOutline,
  cash,
  cashOutline,
  home,
  homeOutline,
  medkit,
  medkitOutline,
  person,
  personOutline,
} from '../ui/icons';
import { IonIcon } from '../ui/ionic';

interface BarItem {
  label: string;
  icon: string;
  activeIcon: string;
  /** The item's selection colour (opaque). */
  accent: string;
  /** A darker shade of the accent for the label, readable on the tinted background. */
  labelColor: string;
  circle: string;
}

const ITEMS: readonly BarItem[] = [
  {
    label: 'Inicio',
    icon: homeOutline,
    activeIcon: home,
    accent: '#1C4480',
    labelColor: '#1C4480',
    circle: 'linear-gradient(135deg, #1C4480, #2A5BA8)',
  },
  {
    label: 'Afiliados',
    icon: personOutline,
    activeIcon: person,
    accent: '#00B7AA',
    labelColor: '#087B75',
    circle: '#00B7AA',
  },
  {
    label: 'Citas',
    icon: calendarOutline,
    activeIcon: calendar,
    accent: '#1C4480',
    labelColor: '#1C4480',
    circle: '#1C4480',
  },
  {
    label: 'Historial',
    icon: medkitOutline,
    activeIcon: medkit,
    accent: '#9C27B0',
    labelColor: '#9C27B0',
    circle: '#9C27B0',
  },
  {
    label: 'Pagos',
    icon: cashOutline,
    activeIcon: cash,
    accent: '#00B7AA',
    labelColor: '#087B75',
    circle: '#00B7AA',
  },
];

/** A tap on item i: "Historial" shows the dashboard as index 6; the others show their own index. */
export function tapBarItem(provider: GetProvider, i: number): void {
  if (i === ItemBarra.Historial) {
    provider.addIndex(Pagina.Historial);
    provider.addIndexTapMenu(ItemBarra.Historial);
  } else {
    provider.addIndex(i);
    provider.addIndexTapMenu(i);
  }
}

/** The bottom navigation bar; the selected item is the app state's `indexTapMenu`. */
export function WidgetNavigationBarTheme() {
  const provider = GetProvider.obtain();
  const selected = useObservable(provider.indexTapMenu);
  return (
    <nav className="nav-bar" aria-label="Navegación principal" data-toast-anchor>
      <ul className="nav-bar__items">
        {ITEMS.map((item, i) => (
          <li key={item.label}>{_buildBarItem(item, i === selected, () => tapBarItem(provider, i))}</li>
        ))}
      </ul>
    </nav>
  );
}

function _buildBarItem(item: BarItem, selected: boolean, onTap: () => void) {
  const style = {
    '--item-accent': item.accent,
    '--item-label': item.labelColor,
    '--item-circle': item.circle,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={selected ? 'nav-bar__item nav-bar__item--selected' : 'nav-bar__item'}
      style={style}
      aria-label={item.label}
      aria-current={selected ? 'page' : undefined}
      title={item.label}
      onClick={onTap}
    >
      <span className="nav-bar__icon" aria-hidden="true">
        <IonIcon icon={selected ? item.activeIcon : item.icon} />
      </span>
      <span className="nav-bar__label" aria-hidden="true">
        {item.label}
      </span>
    </button>
  );
}
