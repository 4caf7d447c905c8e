import type { ReactNode } from 'react';

/** A row of buttons of which one is pressed, named for assistive technology by `label`. */
export function Segments({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="citas-segments" role="group" aria-label={label}>
      {children}
    </div>
  );
}

/** One button of a row of segments; a locked one is drawn greyed and only tells why. */
export function SegmentButton({
  selected,
  locked = false,
  onClick,
  children,
}: {
  selected: boolean;
  locked?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  const className = [
    'citas-segment',
    selected ? 'citas-segment--selected' : '',
    locked ? 'citas-segment--locked' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button type="button" className={className} aria-pressed={selected} onClick={onClick}>
      {children}
    </button>
  );
}
