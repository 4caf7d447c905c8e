/** The free slots of the selected date as a grid of three columns; the selected text is filled. */
export function TimeSelector({
  times,
  selected,
  onSelect,
  label = (time) => time,
}: {
  times: readonly string[];
  selected: string | null;
  onSelect: (time: string) => void;
  /** The text a slot's tile shows. */
  label?: (time: string) => string;
}) {
  if (times.length === 0) return null;
  return (
    <ul className="citas-time-selector" aria-label="Horarios disponibles">
      {times.map((time, i) => {
        const isSelected = selected !== null && time === selected;
        return (
          <li key={i}>
            <button
              type="button"
              className={isSelected ? 'citas-time-tile citas-time-tile--selected' : 'citas-time-tile'}
              aria-pressed={isSelected}
              onClick={() => onSelect(time)}
            >
              {label(time)}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
