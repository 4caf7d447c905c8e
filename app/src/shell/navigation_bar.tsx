/*
 * Draws the shell's bottom bar from a fixed list of items and turns a tap into two updates of the
 * app state. A tap sets the page index, which the shell reads to choose its page, and the bar
 * index, which this bar observes to mark one button. The two are kept apart because a page's index
 * need not equal its item's position.
 */
import './navigation_bar.css';

import { useObservable } from '../core/use_observable';
import { GetProvider } from '../provider/get_provider';
import { ItemBarra, Pagina } from '../provider/paginas';
import { Icono } from '../ui/icono';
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

/** Names each bar item for its stylesheet, which sets the item's colours. */
type BarItemKey = 'inicio' | 'afiliados' | 'citas' | 'historial' | 'pagos';

interface BarItem {
  key: BarItemKey;
  /**
   * Serves as the visible text, the accessible name, the tooltip and the React key of the list
   * item, so two items must not share one.
   */
  label: string;
  icon: string;
  activeIcon: string;
}

/**
 * Order matters: an item's position is the number passed to tapBarItem and compared with
 * indexTapMenu. Moving or inserting an item changes which page the later ones open.
 */
const ITEMS: readonly BarItem[] = [
  { key: 'inicio', label: 'Inicio', icon: homeOutline, activeIcon: home },
  { key: 'afiliados', label: 'Afiliados', icon: personOutline, activeIcon: person },
  { key: 'citas', label: 'Citas', icon: calendarOutline, activeIcon: calendar },
  { key: 'historial', label: 'Historial', icon: medkitOutline, activeIcon: medkit },
  { key: 'pagos', label: 'Pagos', icon: cashOutline, activeIcon: cash },
];

/** A tap on item i: "Historial" shows the history as index 6; the others show their own index. */
export function tapBarItem(provider: GetProvider, i: number): void {
  if (i === ItemBarra.Historial) {
    provider.addIndex(Pagina.Historial);
    provider.addIndexTapMenu(ItemBarra.Historial);
  } else {
    // Here one number serves as both page and bar index: the first item, at position 0, sends 0 to
    // both.
    provider.addIndex(i);
    provider.addIndexTapMenu(i);
  }
}

/** The bottom navigation bar; the selected item is the app state's `indexTapMenu`. */
export function WidgetNavigationBarTheme() {
  const provider = GetProvider.obtain();
  const selected = useObservable(provider.indexTapMenu);
  return (
    <nav className="shell-nav-bar" aria-label="Navegación principal" data-toast-anchor>
      <ul className="shell-nav-bar__items">
        {ITEMS.map((item, i) => (
          <li key={item.label}>{_buildBarItem(item, i === selected, () => tapBarItem(provider, i))}</li>
        ))}
      </ul>
    </nav>
  );
}

/**
 * Both spans are hidden from assistive technology, so a screen reader takes the name from
 * aria-label alone and does not read it twice.
 */
function _buildBarItem(item: BarItem, selected: boolean, onTap: () => void) {
  return (
    <button
      type="button"
      className={selected ? 'shell-nav-bar__item shell-nav-bar__item--selected' : 'shell-nav-bar__item'}
      data-item={item.key}
      aria-label={item.label}
      aria-current={selected ? 'page' : undefined}
      title={item.label}
      onClick={onTap}
    >
      <span className="shell-nav-bar__icon" aria-hidden="true">
        <Icono icon={selected ? item.activeIcon : item.icon} />
      </span>
      <span className="shell-nav-bar__label" aria-hidden="true">
        {item.label}
      </span>
    </button>
  );
}
