const DOCTORS_PICTURE = '/assets/images/login_doctors_cutout.svg';

/** The brand panel: full beside the card on wide screens, compact above it on narrow ones. */
export function BrandPanelV2({ compact }: { compact: boolean }) {
  return (
    <section
      className={compact ? 'login-brand login-brand--compact' : 'login-brand login-brand--full'}
      aria-label="Sanivera"
      data-testid={compact ? 'brand-compact' : 'brand-full'}
    >
      {!compact && <span className="login-brand__badge">Portal de salud</span>}
      <img className="login-brand__doctors" src={DOCTORS_PICTURE} alt="" aria-hidden="true" />
      <h1 className="login-brand__headline">{'!Tu salud\nmás cerca!'}</h1>
    </section>
  );
}
