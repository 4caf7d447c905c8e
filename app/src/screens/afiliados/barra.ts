// The bars and buttons of the affiliate screens carry white text. The given accents are too
// light for it, so darker shades of the same teal (tokens of ui/theme.css) are used where
// text sits.

/** The list, detail and edit bars: the dark teal of the palette. */
export const BARRA_AFILIADOS = 'var(--color-accent-strong)';

/** The new-affiliate form's bar: the form's accent darkened. */
export const BARRA_FORMULARIO = 'var(--color-teal-25)';
