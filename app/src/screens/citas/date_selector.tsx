import {
  _getDayOfWeek,
  _getMonthAbbreviation,
  conCupos,
  type DiaOfrecido,
  sameDay,
  weekdayOf,
} from './reserva_cita_logic';

/**
 * A horizontal strip of the offered dates; the tile of the selected calendar day is filled,
 * and a day without free slots is greyed with "Sin cupos" and cannot be chosen.
 */
export function DateSelector({
  dias,
  selected,
  onSelect,
}: {
  dias: readonly DiaOfrecido[];
  selected: Date | null;
  onSelect: (date: Date) => void;
}) {
  if (dias.length === 0) {
    return (
      <div className="citas-date-selector citas-date-selector--empty">
        <p>No hay fechas disponibles</p>
      </div>
    );
  }
  return (
    <ul className="citas-date-selector" aria-label="Fechas disponibles">
      {dias.map((dia) => {
        const { fecha } = dia;
        const libre = conCupos(dia);
        const isSelected = libre && selected !== null && sameDay(selected, fecha);
        const className = [
          'citas-date-tile',
          isSelected ? 'citas-date-tile--selected' : '',
          libre ? '' : 'citas-date-tile--sin-cupos',
        ]
          .filter(Boolean)
          .join(' ');
        return (
          <li key={fecha.toDateString()}>
            <button
              type="button"
              className={className}
              aria-pressed={isSelected}
              disabled={!libre}
              onClick={() => onSelect(fecha)}
            >
              <span className="citas-date-tile__weekday">{_getDayOfWeek(weekdayOf(fecha))}</span>
              <span className="citas-date-tile__day">{fecha.getDate()}</span>
              <span className="citas-date-tile__month">{_getMonthAbbreviation(fecha.getMonth() + 1)}</span>
              {!libre && <span className="citas-date-tile__sin-cupos">Sin cupos</span>}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
