/*
 * Checks how appointments are split and ordered, how a cancelled one changes section, and the
 * texts built from date and time.
 */
import { describe, expect, it } from 'vitest';

import { citaDePrueba as cita } from '../../testing/citas';
import { conCita, fechaHoraCita, preguntaCancelar, seccionesCitas } from './mis_citas_logic';

describe('seccionesCitas', () => {
  it('upcoming ones soonest first; cancelled and begun ones latest first, by day then slot', () => {
    const citas = [
      cita(1, '2025-03-01', '09:00', false),
      cita(2, '2025-03-14', '08:00'),
      cita(3, '2025-03-10', '10:30'),
      cita(4, '2025-03-20', '08:00', false, 'CANCELADA'),
      cita(5, '2025-03-10', '08:30'),
      cita(6, '2025-03-01', '14:00', false, 'CANCELADA'),
    ];
    // Upcoming: 5 and 3 share 10 March, so 08:30 precedes 10:30, and 2 follows on the 14th. In the
    // other section 4 is the latest day, and 6 precedes 1 because 14:00 is later than 09:00 on 1
    // March.
    const { proximas, anteriores } = seccionesCitas(citas);
    expect(proximas.map((c) => c.idCita)).toEqual([5, 3, 2]);
    expect(anteriores.map((c) => c.idCita)).toEqual([4, 6, 1]);
  });

  it('an appointment answered cancelled moves from "Próximas" to "Anteriores"', () => {
    const citas = [
      cita(1, '2025-03-10', '08:30'),
      cita(2, '2025-03-12', '08:30'),
      cita(3, '2025-03-01', '08:00', false),
    ];
    // The answer replaces the item with the same id, and its false fourth argument is what moves
    // it to the other section.
    const cambiadas = conCita(citas, cita(2, '2025-03-12', '08:30', false, 'CANCELADA'));
    const { proximas, anteriores } = seccionesCitas(cambiadas);
    expect(proximas.map((c) => c.idCita)).toEqual([1]);
    expect(anteriores.map((c) => [c.idCita, c.estatus])).toEqual([
      [2, 'CANCELADA'],
      [3, 'AGENDADA'],
    ]);
  });
});

describe('the texts of a row', () => {
  // Noon must read 12:00 PM, not 0:00 PM; 16:45 becomes 4:45 PM.
  it.each([
    ['2025-03-07', '08:30', '07/03/2025', '8:30 AM'],
    ['2025-12-31', '12:00', '31/12/2025', '12:00 PM'],
    ['2026-01-05', '16:45', '05/01/2026', '4:45 PM'],
  ])('%s %s → %s, %s', (fecha, hora, fechaTexto, horaTexto) => {
    const c = cita(1, fecha, hora);
    expect(fechaHoraCita(c)).toEqual({ fecha: fechaTexto, hora: horaTexto });
    expect(preguntaCancelar(c)).toBe(`¿Cancelar la cita del ${fechaTexto} a las ${horaTexto}?`);
  });
});
