import { lockClosed } from '../icons';
import { IonIcon } from '../ionic';
import { FieldFrame, type FieldTexts } from './field_frame';
import type { Option } from './field_logic';

// Own buttons, not IonSegment: its buttons are `tab`s with aria-selected, not pressed buttons, a
// tap on the chosen one reports nothing, and a disabled one cannot answer a tap to tell why.

/** An option of a segmented choice; a `locked` one is drawn greyed with a lock and is not chosen. */
export interface SegmentOption extends Option {
  locked?: boolean;
}

export interface SegmentsProps {
  value: string;
  options: readonly SegmentOption[];
  /** Every tap of an option that is not locked, the chosen one included. */
  onChange: (value: string) => void;
  /** A tap of a locked option, to tell why it cannot be chosen. */
  onLocked?: (value: string) => void;
  /** The group's name, when no visible label names it through `labelledBy`. */
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  className?: string;
}

/** The bare segmented choice: a named group of buttons, the chosen one pressed. */
export function Segments({
  value,
  options,
  onChange,
  onLocked,
  label,
  labelledBy,
  describedBy,
  className,
}: SegmentsProps) {
  return (
    <div
      className={['app-segments', className ?? ''].filter(Boolean).join(' ')}
      role="group"
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
    >
      {options.map((o) => {
        const selected = !o.locked && o.value === value;
        const classes = [
          'app-segment',
          selected ? 'app-segment--selected' : '',
          o.locked ? 'app-segment--locked' : '',
        ]
          .filter(Boolean)
          .join(' ');
        return (
          <button
            key={o.value}
            type="button"
            className={classes}
            aria-pressed={selected}
            onClick={() => (o.locked ? onLocked?.(o.value) : onChange(o.value))}
          >
            {o.label}
            {o.locked && <IonIcon icon={lockClosed} aria-hidden="true" />}
          </button>
        );
      })}
    </div>
  );
}

export interface SegmentFieldProps
  extends FieldTexts, Omit<SegmentsProps, 'label' | 'labelledBy' | 'describedBy'> {}

/** A choice among a few options shown side by side, as a field of a form. */
export function SegmentField({ value, options, onChange, onLocked, className, ...texts }: SegmentFieldProps) {
  return (
    <FieldFrame {...texts}>
      {(ids) => (
        <Segments
          value={value}
          options={options}
          onChange={onChange}
          onLocked={onLocked}
          labelledBy={ids.label}
          describedBy={ids.describedBy}
          className={className}
        />
      )}
    </FieldFrame>
  );
}
