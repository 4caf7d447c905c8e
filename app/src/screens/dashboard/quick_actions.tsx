import './quick_actions.css';

import { ItemBarra, Pagina } from '../../provider/paginas';
import { calendarOutline, cashOutline, peopleOutline, shieldCheckmarkOutline } from '../../ui/icons';
import { CardIcon } from './card_icon';
import { SectionHeader } from './section_header';

/** The colours of the tiles, drawn by the stylesheet. */
type TileTone = 'navy' | 'teal' | 'indigo';

interface ActionTileData {
  icon: string;
  title: string;
  subtitle: string;
  tone: TileTone;
  /** The tile of the payments: its chip says something is owed. */
  pagos?: true;
  tapMenu: number;
  index: number;
}

const TILES: readonly ActionTileData[] = [
  {
    icon: calendarOutline,
    title: 'Solicitar cita',
    subtitle: 'Agenda una consulta',
    tone: 'navy',
    tapMenu: ItemBarra.Citas,
    index: Pagina.Citas,
  },
  {
    icon: peopleOutline,
    title: 'Afiliados',
    subtitle: 'Gestiona tu grupo',
    tone: 'teal',
    tapMenu: ItemBarra.Afiliados,
    index: Pagina.Afiliados,
  },
  {
    icon: cashOutline,
    title: 'Registrar pago',
    subtitle: 'Reporta tus pagos',
    tone: 'indigo',
    pagos: true,
    tapMenu: ItemBarra.Pagos,
    index: Pagina.Pagos,
  },
  {
    icon: shieldCheckmarkOutline,
    title: 'Identidad',
    subtitle: 'Verificar datos',
    tone: 'navy',
    tapMenu: ItemBarra.Inicio,
    index: Pagina.Identidad,
  },
];

/** An affiliate's tiles: their own membership, and the policy's debts to read, not to pay. */
const TEXTOS_AFILIADO: Partial<Record<number, Pick<ActionTileData, 'title' | 'subtitle'>>> = {
  [Pagina.Afiliados]: { title: 'Mi afiliación', subtitle: 'Tus datos en la póliza' },
  [Pagina.Pagos]: { title: 'Pagos', subtitle: 'Deudas de la póliza' },
};

/**
 * The shortcuts to the other tabs: a tile moves the bar to `tapMenu` and shows page `index`.
 * "Registrar pago" carries the chip "Pendiente" when something is owed (`pagoPendiente`), and
 * none when nothing is or while that is not known. An affiliate's tiles name what is theirs.
 */
export function QuickActions({
  onGo,
  onMenu,
  pagoPendiente,
  afiliado = false,
}: {
  onGo: (tapMenu: number, index: number) => void;
  onMenu: () => void;
  pagoPendiente: boolean;
  afiliado?: boolean;
}) {
  const tiles = afiliado ? TILES.map((tile) => ({ ...tile, ...TEXTOS_AFILIADO[tile.index] })) : TILES;
  return (
    <>
      <SectionHeader title="Acciones rapidas" action="Ver menu" onAction={onMenu} />
      <div className="dashboard__tiles">
        {tiles.map((tile) => (
          <ActionTile
            key={tile.title}
            {...tile}
            badge={tile.pagos && pagoPendiente ? 'Pendiente' : undefined}
            onTap={() => onGo(tile.tapMenu, tile.index)}
          />
        ))}
      </div>
    </>
  );
}

function ActionTile({
  icon,
  title,
  subtitle,
  tone,
  badge,
  onTap,
}: ActionTileData & { badge: string | undefined; onTap: () => void }) {
  return (
    <button type="button" className="dashboard-action-tile" data-tone={tone} onClick={onTap}>
      <span className="dashboard-action-tile__top">
        <CardIcon icon={icon} className="dashboard-action-tile__icon" />
        {badge && <span className="dashboard-action-tile__badge">{badge}</span>}
      </span>
      <span className="dashboard-action-tile__text">
        <span className="dashboard-action-tile__title">{title}</span>
        <span className="dashboard-action-tile__subtitle">{subtitle}</span>
      </span>
    </button>
  );
}
