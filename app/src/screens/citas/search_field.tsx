import { searchOutline } from '../../ui/icons';
import { IonSearchbar } from '../../ui/ionic';

/** A search field with a search icon in front; every change of its text is reported. */
export function SearchField({
  className,
  placeholder,
  label,
  value,
  onChange,
}: {
  className: string;
  placeholder: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <IonSearchbar
      className={className}
      value={value}
      placeholder={placeholder}
      aria-label={label}
      searchIcon={searchOutline}
      showClearButton="never"
      onIonInput={(e) => onChange(e.detail.value ?? '')}
    />
  );
}
