// The bars and buttons of the affiliate screens carry white text. The given accents (#00B7AA,
// #0DA59B) are too light for it, so darker shades of the same teal are used where text sits.

/** The list, detail and edit bars: the dark teal of the palette. */
export const BARRA_AFILIADOS = '#087B75';

/** The new-affiliate form's bar: #0DA59B darkened. */
export const BARRA_FORMULARIO = '#097770';
