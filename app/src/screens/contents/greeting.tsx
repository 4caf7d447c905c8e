/*
 * Draws the top row of the dashboard from one name, which gives the initials on the profile
 * button, that button's spoken label and the visible text. Taps are handed to the caller's
 * callbacks; nothing is kept here.
 */
import './greeting.css';

import { notificationsOutline } from '../../ui/icons';
import { IonIcon } from '../../ui/ionic';
import { _initials } from './body_content_logic';

/** The greeting: the member's initials and name, and the notifications button. */
export function HomeHeader({
  name,
  onInitials,
  onNotifications,
}: {
  name: string;
  onInitials: () => void;
  onNotifications: () => void;
}) {
  // The aria-label replaces the initials for assistive technology, which would otherwise read out
  // bare letters.
  return (
    <header className="dashboard-home-header">
      <button
        type="button"
        className="dashboard-home-header__initials"
        aria-label={`Perfil de ${name}`}
        onClick={onInitials}
      >
        {_initials(name)}
      </button>
      <div className="dashboard-home-header__text">
        <span className="dashboard-home-header__welcome">Bienvenido</span>
        <span className="dashboard-home-header__name" data-testid="greeting-name">
          {name}
        </span>
      </div>
      <IconButtonBadge icon={notificationsOutline} count={2} onTap={onNotifications} />
    </header>
  );
}

/**
 * The count is in the button's aria-label, so the icon and the visible number are hidden from
 * assistive technology; otherwise the number could be told twice.
 */
function IconButtonBadge({ icon, count, onTap }: { icon: string; count: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className="dashboard-icon-badge"
      aria-label={`Notificaciones: ${count}`}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="dashboard-icon-badge__count" aria-hidden="true">
        {count}
      </span>
    </button>
  );
}
