import './section_header.css';

/** A section's title over its cards, with a link-like action at its end. */
export function SectionHeader({
  title,
  action,
  onAction,
}: {
  title: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <div className="dashboard-section-header">
      <h2 className="dashboard-section-header__title">{title}</h2>
      <SectionAction label={action} onTap={onAction} />
    </div>
  );
}

/** The action of a section header, also at the end of a card's own title. */
export function SectionAction({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="app-text-button" onClick={onTap}>
      {label}
    </button>
  );
}
