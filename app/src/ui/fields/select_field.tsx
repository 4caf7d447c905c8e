import './fields.css';

import { type MouseEvent as ReactMouseEvent, useCallback, useId, useState } from 'react';

import { useBackHandler } from '../../platform/navigation/navigation_view';
import { chevronDown } from '../icons';
import { IonIcon, IonPopover } from '../ionic';
import { FieldFrame, type FieldTexts } from './field_frame';
import { findOption, type ListRoom, listRoom, type Option } from './field_logic';

// Own list, not IonSelect: the screens need a `listbox` named by the field with `option`s, closed by the back button; IonSelect's popover gives neither.

export interface SelectProps {
  /** What the choice is, for assistive technology ("Sexo", "Prefijo de cédula"). */
  name: string;
  value: string;
  options: readonly Option[];
  onChange: (value: string) => void;
  icon?: string;
  /** The id of a visible label; without one the button is named "{name}: {choice}". */
  labelledBy?: string;
  /** The ids of the texts that describe the choice (its field's hint or error). */
  describedBy?: string;
  /** A narrow button, for a short choice beside an input. */
  compact?: boolean;
  /** What the button shows while the value is none of the options ("Seleccione un banco"). */
  placeholder?: string;
}

/**
 * A drop-down choice. Its list opens under it and is closed by a choice, a tap outside or the
 * back gesture. A value that is none of the options shows no selection.
 */
export function Select({
  name,
  value,
  options,
  onChange,
  icon,
  labelledBy,
  describedBy,
  compact,
  placeholder,
}: SelectProps) {
  const [event, setEvent] = useState<MouseEvent | null>(null);
  const [room, setRoom] = useState<ListRoom>({ side: 'bottom', maxHeight: undefined });
  const open = event !== null;
  const close = useCallback(() => setEvent(null), []);
  useBackHandler(open, close);
  const valueId = useId();
  const chosen = findOption(options, value);

  const choose = (next: string) => {
    onChange(next);
    close();
  };

  return (
    <>
      <button
        type="button"
        className={compact ? 'app-select app-select--compact' : 'app-select'}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={labelledBy ? undefined : `${name}: ${chosen?.label ?? 'sin selección'}`}
        aria-labelledby={labelledBy ? `${labelledBy} ${valueId}` : undefined}
        aria-describedby={describedBy}
        onClick={(e: ReactMouseEvent<HTMLButtonElement>) => {
          setRoom(listRoom(e.currentTarget.getBoundingClientRect(), window.innerHeight));
          setEvent(e.nativeEvent);
        }}
      >
        {icon && <IonIcon className="app-field__icon" icon={icon} aria-hidden="true" />}
        <span
          id={valueId}
          className={
            chosen || !placeholder ? 'app-select__value' : 'app-select__value app-select__value--placeholder'
          }
        >
          {chosen?.label ?? placeholder ?? ''}
        </span>
        <IonIcon className="app-select__arrow" icon={chevronDown} aria-hidden="true" />
      </button>
      <IonPopover
        isOpen={open}
        event={event ?? undefined}
        side={room.side}
        alignment="start"
        size="cover"
        showBackdrop={false}
        className="app-select__popover"
        // The toolkit marks its popover modal, which only a dialog may be.
        role="dialog"
        aria-label={name}
        onDidDismiss={close}
      >
        <div
          className="app-select__list"
          role="listbox"
          aria-label={name}
          style={{ maxHeight: room.maxHeight }}
        >
          {options.map((o) => (
            <button
              key={o.value}
              type="button"
              role="option"
              aria-selected={o.value === value}
              className={
                o.value === value ? 'app-select__option app-select__option--chosen' : 'app-select__option'
              }
              onClick={() => choose(o.value)}
            >
              {o.label}
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}

export interface SelectFieldProps
  extends FieldTexts, Omit<SelectProps, 'labelledBy' | 'name' | 'describedBy'> {}

/** A labelled drop-down field ("Sexo *", "Parentezco *"): the list is named by the label. */
export function SelectField({ label, required, hint, error, ...select }: SelectFieldProps) {
  return (
    <FieldFrame label={label} required={required} hint={hint} error={error}>
      {(ids) => <Select {...select} name={label} labelledBy={ids.label} describedBy={ids.describedBy} />}
    </FieldFrame>
  );
}
