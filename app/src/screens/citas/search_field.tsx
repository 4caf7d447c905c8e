import { useEffect, useRef } from 'react';

import { searchOutline } from '../../ui/icons';
import { IonSearchbar } from '../../ui/ionic';

/** What the toolkit's search bar names for assistive technology in English, and in Spanish here. */
const NOMBRES_ACCESIBLES: readonly (readonly [selector: string, nombre: string])[] = [
  ['input.searchbar-input', 'Buscar'],
  ['button.searchbar-clear-button', 'Borrar búsqueda'],
];

/**
 * A search field with a search icon in front; every change of its text is reported. The
 * field's own `label` names the search region; its text box and clear button get Spanish names.
 */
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
  const ref = useRef<HTMLIonSearchbarElement>(null);
  useEffect(() => {
    const host = ref.current;
    if (!host) return;
    let open = true;
    // The bar draws its inner controls once, when its text box is there; it never sets their
    // names again.
    host
      .getInputElement()
      .then(() => {
        if (!open) return;
        for (const [selector, nombre] of NOMBRES_ACCESIBLES) {
          host.querySelector(selector)?.setAttribute('aria-label', nombre);
        }
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);
  return (
    <IonSearchbar
      ref={ref}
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
