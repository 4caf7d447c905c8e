/*
 * Draws one toggle button for each offered date and reports a tap with that same `Date` object;
 * the parent holds the selection.
 */
import { _getDayOfWeek, _getMonthAbbreviation, sameDay, weekdayOf } from './reserva_cita_logic';

/** A horizontal strip of the offered dates; the tile of the selected calendar day is filled. */
export function DateSelector({
  dates,
  selected,
  onSelect,
}: {
  dates: readonly Date[];
  /**
   * Null until a date is chosen; then no tile is pressed.
   */
  selected: Date | null;
  onSelect: (date: Date) => void;
}) {
  // Without dates a message replaces the strip, so no empty list is announced.
  if (dates.length === 0) {
    return (
      <div className="citas-date-selector citas-date-selector--empty">
        <p>No hay fechas disponibles</p>
      </div>
    );
  }
  // The key is the date without its time, so the dates must fall on different days. `getMonth()`
  // counts from 0, hence the added 1: March gives 2 and is passed as 3.
  return (
    <ul className="citas-date-selector" aria-label="Fechas disponibles">
      {dates.map((date) => {
        const isSelected = selected !== null && sameDay(selected, date);
        return (
          <li key={date.toDateString()}>
            <button
              type="button"
              className={isSelected ? 'citas-date-tile citas-date-tile--selected' : 'citas-date-tile'}
              aria-pressed={isSelected}
              onClick={() => onSelect(date)}
            >
              <span className="citas-date-tile__weekday">{_getDayOfWeek(weekdayOf(date))}</span>
              <span className="citas-date-tile__day">{date.getDate()}</span>
              <span className="citas-date-tile__month">{_getMonthAbbreviation(date.getMonth() + 1)}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
