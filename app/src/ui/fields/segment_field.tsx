import { IonSegment, IonSegmentButton } from '../ionic';
import { FieldFrame, type FieldTexts } from './field_frame';
import type { Option } from './field_logic';

export interface SegmentFieldProps extends FieldTexts {
  value: string;
  options: readonly Option[];
  onChange: (value: string) => void;
}

/** A choice among a few options shown side by side, on the toolkit's segment (IonSegment). */
export function SegmentField({ value, options, onChange, ...texts }: SegmentFieldProps) {
  return (
    <FieldFrame {...texts}>
      {(ids) => (
        <IonSegment
          id={ids.control}
          className="app-segment"
          value={value}
          aria-labelledby={ids.label}
          aria-describedby={ids.describedBy}
          onIonChange={(e) => {
            if (typeof e.detail.value === 'string') onChange(e.detail.value);
          }}
        >
          {options.map((o) => (
            <IonSegmentButton key={o.value} value={o.value} className="app-segment__option">
              {o.label}
            </IonSegmentButton>
          ))}
        </IonSegment>
      )}
    </FieldFrame>
  );
}
