/*
 * Exercises the booking rules as plain function calls, with no screen rendered and no service
 * called. The calendar cases pass the provider's today as an argument, so their results don't
 * depend on the day of the run. Dates are built from local parts and read back the same way. The
 * booking cases start from one complete booking, change one thing at a time and compare the whole
 * result, so a field lost on the way shows up. Where `toBe` is used on an array or a record, the
 * identity of the object is part of the rule.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  _afiliadosFiltrados,
  _afiliadosMostrados,
  _diasDeLaVista,
  _fechaDeLaVista,
  _formatDate,
  _formatearHoraParaDisplay,
  _getDayOfWeek,
  _getMonthAbbreviation,
  _puedeConfirmar,
  _turnosDeLaFecha,
  _vistaInicial,
  type Afiliado,
  afiliadosDelTitular,
  type DiaOfrecido,
  idPacienteDe,
  inicialAfiliado,
  nombreAfiliado,
  type Reserva,
  reservaAlDia,
  reservaInicial,
  reservaReducer,
  sameDay,
  weekdayOf,
} from './reserva_cita_logic';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Day and month without the year, enough to tell the sample dates apart; `getMonth()` counts from
 * 0, hence the + 1.
 */
const day = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}`;

describe('the dates of the calendar views', () => {
  // The provider's today: Thursday 31 December 2026, a holiday; the backend offers working days only.
  const hoy = new Date(2026, 11, 31);
  // Takes the month as 1 to 12, unlike the bare `new Date(...)` calls around it: `dia(2027, 1, 6,
  // 2)` and `new Date(2027, 0, 6)` are the same day.
  const dia = (y: number, m: number, d: number, libres: number): DiaOfrecido => ({
    fecha: new Date(y, m - 1, d),
    libres,
  });
  // The full day sits between two free ones, so a selection that ignored `libres` would give 5/1
  // where 4/1 is expected.
  const enero = [dia(2027, 1, 4, 3), dia(2027, 1, 5, 0), dia(2027, 1, 6, 2)];
  // The only December day, with its free slots as the parameter: `delMes(0)` is a month that still
  // has a working day but nothing to book, while January has slots.
  const delMes = (libres: number) => [dia(2026, 12, 30, libres), ...enero];

  it('"MES ACTUAL" keeps the days of the provider’s month, "TODO EL AÑO" every day', () => {
    const dias = delMes(1);
    // 30 December is before `hoy` and still stays: the filter compares year and month only and
    // leaves past days to whoever supplies the list.
    expect(_diasDeLaVista(dias, hoy, 'mes').map((d) => day(d.fecha))).toEqual(['30/12']);
    expect(_diasDeLaVista(dias, hoy, 'anio')).toBe(dias);
    // Another year's December is not this month.
    expect(_diasDeLaVista([dia(2027, 12, 1, 1)], hoy, 'mes')).toEqual([]);
  });

  // A full month and a month without days both end in "anio": `some(conCupos)` is false for 30/12
  // with 0 slots, and false for the empty list left when `enero` is filtered by December.
  it.each([
    ['the rest of the month has a free slot', delMes(1), 'mes'],
    ['the rest of the month is full', delMes(0), 'anio'],
    ['no day is left in the month', enero, 'anio'],
  ] as const)('opens on the month unless %s: %s', (_case, dias, vista) => {
    expect(_vistaInicial(dias, hoy)).toBe(vista);
  });

  // Full days are filtered out before the selected one is looked up. With 5/1 selected only 4/1
  // and 6/1 remain, the lookup finds nothing and the first one, 4/1, is taken. A selected 6/1 in
  // the December view falls back to 30/12 in the same way.
  it.each([
    ['the first free day of the view', enero, 'anio', null, '4/1'],
    ['the selected day when the view offers it', enero, 'anio', new Date(2027, 0, 6), '6/1'],
    ['not a full day, even selected', enero, 'anio', new Date(2027, 0, 5), '4/1'],
    ['none when the month has no free day', delMes(0), 'mes', null, null],
    ['a day of another month switched to the month', delMes(2), 'mes', new Date(2027, 0, 6), '30/12'],
  ] as const)('selects %s', (_case, dias, vista, seleccionada, expected) => {
    const fecha = _fechaDeLaVista(dias, hoy, vista, seleccionada);
    expect(fecha === null ? null : day(fecha)).toBe(expected);
  });
});

describe('_formatearHoraParaDisplay', () => {
  // Midnight and noon both read 12, hour 0 as AM and hour 12 as PM; seconds are dropped. Text that
  // is not a time comes back unchanged instead of throwing or showing a wrong hour.
  it.each([
    ['08:30', '8:30 AM'],
    ['00:15', '12:15 AM'],
    ['12:00:00', '12:00 PM'],
    ['13:05', '1:05 PM'],
    ['23:59', '11:59 PM'],
    ['11:00', '11:00 AM'],
    ['0830', '0830'],
    ['ab:30', 'ab:30'],
    ['', ''],
  ])('%j → %j', (hora, expected) => {
    expect(_formatearHoraParaDisplay(hora)).toBe(expected);
  });
});

describe('_formatDate', () => {
  it.each([
    [new Date(2025, 2, 7, 8, 30), '7/3/2025'],
    [new Date(2025, 11, 31), '31/12/2025'],
  ])('%s → %s', (date, expected) => {
    expect(_formatDate(date)).toBe(expected);
  });
});

describe('_getDayOfWeek and _getMonthAbbreviation', () => {
  // One table serves both functions, so 8 to 12 are months but no weekdays. Outside the range the
  // lookup misses its array, as 0 reads index -1 and 13 reads index 12, and the result is empty
  // text, never `undefined`.
  it.each([
    [1, 'lun', 'ene'],
    [2, 'mar', 'feb'],
    [3, 'mié', 'mar'],
    [4, 'jue', 'abr'],
    [5, 'vie', 'may'],
    [6, 'sáb', 'jun'],
    [7, 'dom', 'jul'],
    [8, '', 'ago'],
    [9, '', 'sep'],
    [10, '', 'oct'],
    [11, '', 'nov'],
    [12, '', 'dic'],
    [0, '', ''],
    [13, '', ''],
    [-1, '', ''],
    [1.5, '', ''],
  ])('%d → %j, %j', (n, weekday, month) => {
    expect(_getDayOfWeek(n)).toBe(weekday);
    expect(_getMonthAbbreviation(n)).toBe(month);
  });

  it('Tuesday 4 March 2025 reads "mar", "4", "mar"', () => {
    const date = new Date(2025, 2, 4);
    // `getDay()` is 2 on a Tuesday, and (2 + 6) % 7 + 1 = 2 gives "mar"; month index 2 + 1 = 3
    // gives "mar" again, this time for March.
    expect([
      _getDayOfWeek(weekdayOf(date)),
      String(date.getDate()),
      _getMonthAbbreviation(date.getMonth() + 1),
    ]).toEqual(['mar', '4', 'mar']);
  });

  it('Sunday is 7 and Monday 1', () => {
    // `getDay()` numbers Sunday 0, so (0 + 6) % 7 + 1 = 7, while Monday gives (1 + 6) % 7 + 1 = 1.
    expect([weekdayOf(new Date(2025, 2, 9)), weekdayOf(new Date(2025, 2, 10))]).toEqual([7, 1]);
  });
});

describe('sameDay', () => {
  // The second row differs only in the month and the third only in the year, so comparing the day
  // number alone would fail both.
  it.each([
    [new Date(2025, 2, 4, 9), new Date(2025, 2, 4, 15, 30), true],
    [new Date(2025, 3, 4, 9), new Date(2025, 2, 4, 9), false],
    [new Date(2024, 2, 4), new Date(2025, 2, 4), false],
  ])('%s and %s → %s', (a, b, expected) => {
    expect(sameDay(a, b)).toBe(expected);
  });
});

describe('affiliates', () => {
  const person = (nombre: string | null, apellido: string | null): Afiliado => ({
    usuario: { nombre, apellido },
  });
  const ANA = person('Ana', 'Pérez');
  const JUAN = person('JUAN', 'SANDOVAL');
  const ANGEL = person('Ángel', 'Ruiz');
  const SIN_PERSONA: Afiliado = { usuario: null };
  // The missing surname leaves the display name "Luis " with its trailing blank, which is why the
  // search "luis " finds this record.
  const SIN_APELLIDO = person('Luis', null);
  const ALL = [ANA, JUAN, ANGEL, SIN_PERSONA, SIN_APELLIDO];

  // The search runs over the joined name: "ana p" matches across the blank, "an" also finds "juan
  // sandoval", and "pérez " finds nobody because no name has a blank after that surname. Accents
  // count, so "an" misses Ángel. The record without a person appears only for the empty text.
  it.each([
    ['', ALL],
    ['an', [ANA, JUAN]],
    ['AN', [ANA, JUAN]],
    ['án', [ANGEL]],
    ['pérez ', []],
    ['ana p', [ANA]],
    ['luis ', [SIN_APELLIDO]],
    ['x', []],
  ])('search %j', (busqueda, expected) => {
    expect(_afiliadosFiltrados(ALL, busqueda)).toEqual(expected);
  });

  it('keeps the very records, not copies', () => {
    // `_afiliadosMostrados` looks for the chosen record with `includes`, which compares objects by
    // reference; copies would make a visible choice look hidden.
    expect(_afiliadosFiltrados(ALL, 'ana')[0]).toBe(ANA);
  });

  // A choice is pinned only if it is in the full list and missing from the filtered rows. "an"
  // still lists JUAN, so nothing is pinned; "luis" hides him, so he is.
  it.each([
    { busqueda: '', seleccionado: null, fijado: null },
    { busqueda: '', seleccionado: JUAN, fijado: null },
    { busqueda: 'an', seleccionado: JUAN, fijado: null },
    { busqueda: 'luis', seleccionado: JUAN, fijado: JUAN },
    { busqueda: 'x', seleccionado: ANGEL, fijado: ANGEL },
    // A choice that is not in the list (another booking's) is not shown.
    { busqueda: 'x', seleccionado: person('Otra', 'Persona'), fijado: null },
  ])(
    'search $busqueda with $seleccionado.usuario.nombre chosen pins $fijado.usuario.nombre',
    ({ busqueda, seleccionado, fijado }) => {
      const shown = _afiliadosMostrados(ALL, busqueda, seleccionado);
      expect(shown.fijado).toBe(fijado);
      expect(shown.filas).toEqual(_afiliadosFiltrados(ALL, busqueda));
    },
  );

  it('"ALGUIEN MÁS" leaves out the titular\'s own membership only', () => {
    const titular: Afiliado = { usuario: { idUsuario: 7, nombre: 'Carmen', apellido: 'Díaz' } };
    const hija: Afiliado = { usuario: { idUsuario: 8, nombre: 'Sofía', apellido: 'Díaz' } };
    const sinId: Afiliado = { usuario: { idUsuario: null, nombre: 'Luis', apellido: null } };
    // Only an id equal to 7 is left out. A null id or a missing person is not equal to it, so
    // those memberships stay in the list.
    expect(afiliadosDelTitular([titular, hija, SIN_PERSONA, sinId], 7)).toEqual([hija, SIN_PERSONA, sinId]);
    expect(afiliadosDelTitular([titular], 7)).toEqual([]);
  });

  // The circle depends on `nombre` alone: an empty one gives "?" even when there is a surname. The
  // title always keeps its blank, so a record without a person reads " ".
  it.each([
    [ANA, 'A', 'Ana Pérez'],
    [SIN_PERSONA, '?', ' '],
    [person('', 'Vera'), '?', ' Vera'],
    [person(null, null), '?', ' '],
    [person('Ñandú', 'X'), 'Ñ', 'Ñandú X'],
  ])('%j shows %j in its circle and %j as its title', (afiliado, inicial, nombre) => {
    expect(inicialAfiliado(afiliado)).toBe(inicial);
    expect(nombreAfiliado(afiliado)).toBe(nombre);
  });
});

describe('the booking', () => {
  const LUNES = new Date(2025, 2, 10, 8, 0);
  const MARTES = new Date(2025, 2, 11, 8, 0);
  // Each field differs from what `reservaInicial` gives, so a reducer step that resets too much
  // can't pass by accident.
  const completa: Reserva<string> = {
    fecha: LUNES,
    hora: '8:30 AM',
    paraMi: false,
    afiliado: 'Ana',
    busqueda: 'an',
  };

  it('starts on the given date, for the member, or on none', () => {
    expect(reservaInicial(LUNES)).toEqual({
      fecha: LUNES,
      hora: null,
      paraMi: true,
      afiliado: null,
      busqueda: '',
    });
    expect(reservaInicial().fecha).toBeNull();
  });

  it('a new date, or the same one tapped again, clears the chosen time and keeps the rest', () => {
    // `new Date(LUNES)` is the same instant in another object. The reducer doesn't compare it with
    // the old date, so "8:30 AM" is cleared for it as well.
    for (const fecha of [MARTES, new Date(LUNES)]) {
      expect(reservaReducer(completa, { type: 'fecha', fecha })).toEqual({ ...completa, fecha, hora: null });
    }
  });

  // Offered dates are matched by calendar day: 00:05 on 10 March still covers the selected 8:00 of
  // that day. An empty list matches nothing and so clears the choice.
  it.each([
    { name: 'the selected date still offered', fechas: [LUNES, MARTES], cleared: false },
    { name: 'the same day at another time', fechas: [new Date(2025, 2, 10, 0, 5), MARTES], cleared: false },
    { name: 'the selected date now past', fechas: [MARTES], cleared: true },
    { name: 'no date offered any more', fechas: [], cleared: true },
  ])('the day changed, $name: the date and slot cleared: $cleared', ({ fechas, cleared }) => {
    const expected = cleared ? { ...completa, fecha: null, hora: null } : completa;
    expect(reservaAlDia(completa, fechas)).toEqual(expected);
    expect(reservaReducer(completa, { type: 'fechas', fechas })).toEqual(expected);
  });

  // The slot is compared as exact text, so the list must use the same form as `hora`. A booked
  // slot is cleared without consulting any list.
  it.each([
    { name: 'still free', accion: { type: 'turnos', horas: ['8:00 AM', '8:30 AM'] }, cleared: false },
    { name: 'no longer free', accion: { type: 'turnos', horas: ['8:00 AM', '9:00 AM'] }, cleared: true },
    { name: 'on a day with no free slot left', accion: { type: 'turnos', horas: [] }, cleared: true },
    { name: 'booked', accion: { type: 'agendada' }, cleared: true },
  ] as const)('the chosen slot $name: cleared $cleared, date and patient kept', ({ accion, cleared }) => {
    expect(reservaReducer(completa, accion)).toEqual(cleared ? { ...completa, hora: null } : completa);
  });

  // `paraMi` decides first, so an affiliate left over from before is not sent under "YO". A
  // missing id becomes null rather than `undefined`, and the screen then shows an error instead of
  // booking.
  it.each<[string, Partial<Reserva<Afiliado>>, number | null]>([
    ['"YO": the titular', { paraMi: true }, 5],
    [
      '"YO" with an affiliate chosen before: still the titular',
      { paraMi: true, afiliado: { usuario: { idUsuario: 9, nombre: 'Ana', apellido: 'Gil' } } },
      5,
    ],
    [
      '"ALGUIEN MÁS": the chosen affiliate',
      { paraMi: false, afiliado: { usuario: { idUsuario: 9, nombre: 'Ana', apellido: 'Gil' } } },
      9,
    ],
    ['"ALGUIEN MÁS" with nobody chosen', { paraMi: false, afiliado: null }, null],
    [
      '"ALGUIEN MÁS" with an affiliate without a user id',
      { paraMi: false, afiliado: { usuario: { nombre: 'Ana', apellido: 'Gil' } } },
      null,
    ],
  ])('the patient sent, %s', (_name, cambio, expected) => {
    const reserva: Reserva<Afiliado> = {
      fecha: LUNES,
      hora: '08:30',
      paraMi: true,
      afiliado: null,
      busqueda: '',
      ...cambio,
    };
    expect(idPacienteDe(reserva, 5)).toBe(expected);
  });

  it('keeps the chosen affiliate while "YO" is chosen and back', () => {
    // Only the flag changes in either direction; "Ana" and the search text stay in the booking
    // meanwhile.
    const yo = reservaReducer(completa, { type: 'paraMi', paraMi: true });
    expect(reservaReducer(yo, { type: 'paraMi', paraMi: false })).toEqual(completa);
  });

  // The rows expecting false each break a single condition of the complete booking; the last one
  // changes nothing but the loading flag.
  it.each<[string, Partial<Reserva<string>>, boolean, boolean]>([
    ['complete, for someone else', {}, false, true],
    ['for the member without an affiliate', { paraMi: true, afiliado: null }, false, true],
    ['without a time', { hora: null }, false, false],
    ['without a date', { fecha: null }, false, false],
    ['for someone else not chosen', { afiliado: null }, false, false],
    ['while the slots load', {}, true, false],
  ])('confirms only when complete: %s', (_, cambio, cargando, expected) => {
    expect(_puedeConfirmar({ ...completa, ...cambio }, cargando)).toBe(expected);
  });

  it('drops a late answer of the slots for an earlier date', () => {
    const tarde = { kind: 'content', value: { fecha: LUNES, horas: ['7:00 AM'] } } as const;
    expect(_turnosDeLaFecha(tarde, MARTES)).toEqual({ kind: 'loading' });
    // Dates are compared by reference here, not with `sameDay`: an equal copy stands for a new tap
    // on the same tile, whose own answer is still awaited.
    expect(_turnosDeLaFecha(tarde, new Date(LUNES))).toEqual({ kind: 'loading' });
    expect(_turnosDeLaFecha(tarde, LUNES)).toEqual({ kind: 'content', value: ['7:00 AM'] });
  });

  it.each([
    ['no slots', { kind: 'content', value: { fecha: LUNES, horas: [] } }, { kind: 'empty' }],
    ['no date offered', { kind: 'content', value: { fecha: null, horas: [] } }, { kind: 'empty' }],
    ['a failure', { kind: 'error', message: 'caído' }, { kind: 'error', message: 'caído' }],
  ] as const)('shows %s as it is', (_, carga, expected) => {
    // The load's own date object is passed back so that the reference check succeeds; a failure
    // carries no date, and any selected one will do.
    expect(_turnosDeLaFecha(carga, carga.kind === 'content' ? carga.value.fecha : LUNES)).toEqual(expected);
  });

  // The missing date is checked before the load, so even a load in progress shows no spinner and
  // an old failure offers no retry.
  it.each([
    ['slots of the cleared date', { kind: 'content', value: { fecha: LUNES, horas: ['8:00 AM'] } }],
    ['a failure of the cleared date', { kind: 'error', message: 'caído' }],
    ['a load still on its way', { kind: 'loading' }],
  ] as const)('with no date selected, %s shows as no slots', (_, carga) => {
    expect(_turnosDeLaFecha(carga, null)).toEqual({ kind: 'empty' });
  });
});
