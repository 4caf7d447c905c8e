// Pure parts of the field kit: the label's required mark, the character counter, the option
// shown for a value, the ids a control is described by, and the room a drop-down's list has.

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

export interface ListRoom {
  side: 'bottom' | 'top';
  maxHeight: number | undefined;
}

/** Under this much room below the button (four options), the list opens over it if there is more room there. */
const LEAST_ROOM_BELOW = 176;

/**
 * Where the list opens and how tall it may be: under the button, or over it when the room
 * under it is short and the room over it larger. A list taller than its room scrolls instead of
 * running off the screen (the banks); one that fits is drawn as before.
 */
export function listRoom(button: Pick<DOMRect, 'top' | 'bottom'>, screenHeight: number): ListRoom {
  const margin = 8;
  const below = screenHeight - button.bottom - margin;
  const above = button.top - margin;
  return below >= LEAST_ROOM_BELOW || below >= above
    ? { side: 'bottom', maxHeight: below }
    : { side: 'top', maxHeight: above };
}
