import { type RefObject, useEffect } from 'react';

/** The toolkit's own English texts for assistive technology, and what the app says instead. */
const SPANISH: Readonly<Record<string, string>> = {
  'Previous month': 'Mes anterior',
  'Next month': 'Mes siguiente',
  'Select a date': 'Seleccione una fecha',
  'Select a day': 'Seleccione un día',
  'Select a month': 'Seleccione un mes',
  'Select a year': 'Seleccione un año',
  'Select an hour': 'Seleccione una hora',
  'Select a minute': 'Seleccione un minuto',
  'Select a day period': 'Seleccione a. m. o p. m.',
  'Activate to adjust the size of the dialog overlaying the screen': 'Cambiar el tamaño de la hoja',
};

function setIfChanged(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/** One pass over one shadow root of a toolkit element; it changes nothing the second time. */
function relabel(host: HTMLElement, root: ShadowRoot): void {
  for (const el of root.querySelectorAll('[aria-label]')) {
    const spanish = SPANISH[el.getAttribute('aria-label') ?? ''];
    if (spanish) el.setAttribute('aria-label', spanish);
  }
  // The calendar's month and year button: its name starts with what it shows.
  const toggle = root.querySelector('.calendar-month-year-toggle');
  if (toggle) {
    const shown = (toggle.textContent ?? '').trim();
    const open = host.classList.contains('show-month-and-year');
    setIfChanged(toggle, 'aria-label', `${shown}, ${open ? 'ocultar' : 'elegir'} mes y año`);
  }
  // A day of the calendar is a button: the chosen one is told as pressed, which a button can carry.
  for (const day of root.querySelectorAll('button.calendar-day')) {
    if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
    setIfChanged(day, 'aria-pressed', day.classList.contains('calendar-day-active') ? 'true' : 'false');
  }
  // A sheet's handle that only shows where to drag is not a control for a screen reader.
  for (const handle of root.querySelectorAll<HTMLElement>('.modal-handle')) {
    if (handle.tabIndex < 0) setIfChanged(handle, 'aria-hidden', 'true');
  }
}

const OBSERVED: MutationObserverInit = {
  subtree: true,
  childList: true,
  characterData: true,
  attributes: true,
  attributeFilter: ['aria-label', 'aria-selected', 'class', 'tabindex'],
};

/**
 * Keeps the texts that a toolkit element (date picker, sheet) draws inside its shadow trees,
 * its inner components' included, for assistive technology in Spanish, as it draws them again.
 * Returns the function that stops it.
 */
export function keepToolkitLabelsSpanish(host: HTMLElement): () => void {
  const watched = new WeakSet<ShadowRoot>();
  const pass = () => {
    const roots: ShadowRoot[] = host.shadowRoot ? [host.shadowRoot] : [];
    for (let i = 0; i < roots.length; i++) {
      const root = roots[i]!;
      if (!watched.has(root)) {
        watched.add(root);
        observer.observe(root, OBSERVED);
      }
      relabel(host, root);
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
  };
  const observer = new MutationObserver(pass);
  pass();
  return () => observer.disconnect();
}

/** `keepToolkitLabelsSpanish` for as long as the component holding `ref` is mounted. */
export function useToolkitLabels(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const host = ref.current;
    return host ? keepToolkitLabelsSpanish(host) : undefined;
  }, [ref]);
}
