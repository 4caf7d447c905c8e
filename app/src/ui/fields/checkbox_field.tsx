/*
 * Draws a check box whose label is its own content, so it uses `FieldFoot` and `useFieldIds`
 * directly instead of the whole `FieldFrame`. The checked state is the parent's: a change is only
 * reported through `onChange`.
 */
import './fields.css';

import { IonCheckbox } from '../ionic';
import { FieldFoot, type FieldTexts, useFieldIds } from './field_frame';
import { labelText } from './field_logic';

export interface CheckboxFieldProps extends FieldTexts {
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** A yes/no choice on the toolkit's check box (IonCheckbox), its label beside it, hint or error under it. */
export function CheckboxField({
  label,
  required = false,
  hint,
  error,
  checked,
  onChange,
}: CheckboxFieldProps) {
  // `FieldFoot` renders the error in place of the hint, so `aria-describedby` picks in the same
  // order and names a paragraph that exists.
  const ids = useFieldIds();
  return (
    <div className={error ? 'app-field app-field--invalid' : 'app-field'}>
      <IonCheckbox
        id={ids.control}
        className="app-checkbox"
        labelPlacement="end"
        justify="start"
        checked={checked}
        aria-describedby={error ? ids.error : hint ? ids.hint : undefined}
        onIonChange={(e) => onChange(e.detail.checked)}
      >
        {labelText(label, required)}
      </IonCheckbox>
      <FieldFoot ids={ids} hint={hint} error={error} />
    </div>
  );
}
