import './card_icon.css';

import { Icono } from '../../ui/icono';

/** The glyph on a rounded square that opens a card or a row; `className` sets its size and colours. */
export function CardIcon({ icon, className }: { icon: string; className: string }) {
  return (
    <span className={`dashboard-card-icon ${className}`} aria-hidden="true">
      <Icono icon={icon} />
    </span>
  );
}
