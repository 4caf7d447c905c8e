// Pure parts of the field kit: the label's required mark, the character counter, the option
// shown for a value, and the ids a control is described by.

export interface Option {
  readonly value: string;
  readonly label: string;
}

/** "{label} *" for a required field, the label alone otherwise. */
export function labelText(label: string, required: boolean): string {
  return required ? `${label} *` : label;
}

/**
 * The counter under a field with a maximum ("12/50"), counting characters as the reader sees
 * them (an emoji is one); null when there is no maximum.
 */
export function counterText(value: string, maxLength: number | undefined): string | null {
  if (maxLength === undefined) return null;
  return `${[...value].length}/${maxLength}`;
}

/** The option of a value, or undefined when the value is none of them. */
export function findOption(options: readonly Option[], value: string): Option | undefined {
  return options.find((o) => o.value === value);
}

/** The ids of the texts that describe a control (hint, error), or undefined when none shows. */
export function describedBy(...ids: (string | false | null | undefined)[]): string | undefined {
  const shown = ids.filter((id): id is string => typeof id === 'string' && id !== '');
  return shown.length === 0 ? undefined : shown.join(' ');
}
