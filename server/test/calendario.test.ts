/*
 * Tests which days the provider offers for appointments and how many coming appointments people
 * may hold. A fixed clock drives the server, so each expected date can be worked out from one
 * known afternoon. Requests go through the API, while direct queries supply ids and names and
 * confirm what was stored. The tests share one server per database and build on each other: the
 * closed day added in one is removed in the next, and the limit tests count bookings left by
 * earlier ones. Their order therefore matters, and the test that moves the clock must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createSession } from '../src/auth/sessions.ts';
import { asegurarFeriados } from '../src/repositories/calendario.ts';
import {
  api,
  type ApiResult,
  startTestServer,
  testClock,
  testDatabases,
  type TestServer,
} from './helpers.ts';
import { type Fixture, prepareTitulars } from './titulares.ts';

// Thursday 31 December 2026 at 16:40 in Caracas: the last day of a month and of a year, in the
// afternoon, and a holiday itself. The next working day is Monday 4 January 2027 (1 January is
// a holiday, then a weekend); 60 days on is Monday 1 March 2027.
const NOW = '2026-12-31T20:40:00.000Z';
const HOY = '2026-12-31';
const PRIMER_DIA = '2027-01-04';
/**
 * From 31 December, 31 days of January, 28 of February and 1 of March make the 60.
 */
const HORIZONTE = '2027-03-01';

interface Dias {
  hoy: string;
  /**
   * Holds the working days in the range; one with no free slot stays in the list with libres at 0.
   */
  dias: { fecha: string; libres: number }[];
}
interface Turno {
  horaTurno: string;
  disponible: boolean;
}

const message = (result: ApiResult) => (result.body as { message?: string }).message;

describe.each(testDatabases())('the provider calendar and fair limits on %s', (database) => {
  let server: TestServer;
  let f: Fixture;
  // The server reads the time through this clock, so advancing it moves the server's today without
  // a restart.
  const clock = testClock(NOW);
  let medicos: { id: number; nombre: string }[];
  // Active people under the policy of f.a, without the titular, ordered by id. Tests pick them by
  // index, and several rely on what an earlier test booked for the same index.
  let pacientes: number[];

  // The default token is read at each call, after beforeAll has filled f.
  const get = (path: string, token = f.a.token) => api(server.baseUrl, path, { token });
  const dias = async (idMedico: number, query = '') =>
    (await get(`/api/citas/dias?idMedico=${idMedico}${query}`)).body as Dias;
  const reservar = (token: string, body: Record<string, unknown>) =>
    api(server.baseUrl, '/api/citas', { token, json: body });
  /** The first free slot of a doctor on a working day that is not one of `taken`. */
  const libre = async (idMedico: number, taken: ReadonlySet<string> = new Set(), token = f.a.token) => {
    const { dias: days } = (await get(`/api/citas/dias?idMedico=${idMedico}`, token)).body as Dias;
    // When no day qualifies, find gives undefined and reading fecha throws, so the test stops here
    // instead of booking something wrong.
    const fecha = days.find((d) => d.libres > 0 && !taken.has(d.fecha))!.fecha;
    const turnos = (await get(`/api/citas/turnos?idMedico=${idMedico}&fecha=${fecha}`, token))
      .body as Turno[];
    // The day was picked with libres above 0, so at least one slot should be available; the first
    // one is taken.
    return { fecha, horaTurno: turnos.find((t) => t.disponible)!.horaTurno };
  };
  // The days each patient holds an appointment on, so that a new one never clashes in time.
  const diasDe = new Map<number, Set<string>>();
  // Books as the titular of f.a, on a day the patient does not hold yet, so a refusal points to a
  // limit and not to a clash in time.
  const reservarLibre = async (idPaciente: number, medico: number) => {
    const taken = diasDe.get(idPaciente) ?? new Set<string>();
    const slot = await libre(medico, taken);
    const result = await reservar(f.a.token, { idMedico: medico, idPaciente, ...slot });
    // Only a booking that went through marks its day; a refused one leaves the day open for the
    // next try.
    if (result.status === 201) diasDe.set(idPaciente, taken.add(slot.fecha));
    return result;
  };

  beforeAll(async () => {
    server = await startTestServer({ database, clock: clock.now });
    f = await prepareTitulars(server, clock.now());
    const rows = await server.db
      .selectFrom('medicos')
      .select(['id_medico', 'nombre', 'apellido'])
      .orderBy('id_medico')
      .execute();
    medicos = rows.map((m) => ({ id: m.id_medico, nombre: `${m.nombre} ${m.apellido}` }));
    const titular = f.a.usuario;
    // Leaves out people who are inactive or have left the policy, since the tests expect to book
    // for those listed.
    const poliza = await server.db
      .selectFrom('usuarios_poliza')
      .select('id_usuario')
      .where('id_titular', '=', titular)
      .where('id_usuario', '<>', titular)
      .where('estatus', '=', 1)
      .where('fecha_baja', 'is', null)
      .orderBy('id_usuario')
      .execute();
    pacientes = poliza.map((p) => p.id_usuario);
  });
  afterAll(() => server.close());

  describe('GET /api/citas/dias', () => {
    it('gives the provider’s today and the working days up to the horizon, across months', async () => {
      const answer = await dias(medicos[0]!.id);
      // Compares the exact keys in their order, so an extra field in the answer fails too.
      expect(Object.keys(answer)).toEqual(['hoy', 'dias']);
      expect(answer.hoy).toBe(HOY);
      const fechas = answer.dias.map((d) => d.fecha);
      // Today is missing from the list because it is a holiday, although it lies within the range.
      expect(fechas[0]).toBe(PRIMER_DIA);
      expect(fechas.at(-1)).toBe(HORIZONTE);
      // No weekend, no holiday (Carnival 2027 is 8 and 9 February).
      for (const fecha of fechas) {
        // Noon UTC keeps the weekday tied to the written date; 0 is Sunday and 6 is Saturday.
        expect([0, 6]).not.toContain(new Date(`${fecha}T12:00:00Z`).getUTCDay());
      }
      expect(fechas).not.toContain('2027-01-01');
      expect(fechas).not.toContain('2027-02-08');
      expect(fechas).not.toContain('2027-02-09');
      // The Wednesday after Carnival is open again. February thus has its 20 weekdays less two,
      // the 18 counted below.
      expect(fechas).toContain('2027-02-10');
      // 20 in January, 18 in February, 1 March.
      expect(fechas).toHaveLength(39);
    });

    it('counts the free slots of each day as the slots read gives them', async () => {
      const { dias: days } = await dias(medicos[0]!.id);
      for (const { fecha, libres } of days.slice(0, 3)) {
        const turnos = (await get(`/api/citas/turnos?idMedico=${medicos[0]!.id}&fecha=${fecha}`))
          .body as Turno[];
        // Two routes answer the same question here, and the day count must not promise more or
        // fewer slots than the slot list shows.
        expect(libres).toBe(turnos.filter((t) => t.disponible).length);
      }
      // A doctor who sees no one on Mondays has 0 on them, and the day is still listed.
      const lunesLibres = (await dias(medicos.find((m) => m.nombre === 'Ricardo Salazar')!.id)).dias.find(
        (d) => d.fecha === PRIMER_DIA,
      );
      expect(lunesLibres).toEqual({ fecha: PRIMER_DIA, libres: 0 });
    });

    it('keeps a range asked for within today and the horizon', async () => {
      const id = medicos[0]!.id;
      // Both ends of the range are included: asking from the 5th to the 7th gives three days.
      expect((await dias(id, '&desde=2027-01-05&hasta=2027-01-07')).dias.map((d) => d.fecha)).toEqual([
        '2027-01-05',
        '2027-01-06',
        '2027-01-07',
      ]);
      // Bounds that reach too far are cut back to today and the horizon, not refused.
      const wide = await dias(id, '&desde=2020-01-01&hasta=9999-12-31');
      expect(wide.dias[0]!.fecha).toBe(PRIMER_DIA);
      expect(wide.dias.at(-1)!.fecha).toBe(HORIZONTE);
      // A start past the horizon leaves nothing to list, which is an empty answer and not an
      // error.
      expect((await dias(id, '&desde=2027-06-01')).dias).toEqual([]);
    });

    // A well-formed id that matches no doctor gives 404; a missing id or an impossible date is a
    // malformed request and gives 400.
    it.each([
      ['an unknown doctor', 'idMedico=999999', 404],
      ['a date that does not exist', 'idMedico=1&desde=2027-02-30', 400],
      ['no doctor', 'desde=2027-01-04', 400],
    ])('refuses %s', async (_case, query, status) => {
      expect((await get(`/api/citas/dias?${query}`)).status).toBe(status);
    });
  });

  describe('days that take no booking', () => {
    it.each([
      ['a holiday', '2027-01-01', 'El 1/1/2027 no hay consultas: Año Nuevo'],
      ['Carnival Tuesday', '2027-02-09', 'El 9/2/2027 no hay consultas: Martes de Carnaval'],
      ['the day after the horizon', '2027-03-02', 'Solo se pueden agendar citas hasta el 1/3/2027'],
      ['the end of time', '9999-12-31', 'Solo se pueden agendar citas hasta el 1/3/2027'],
      ['today, a holiday', HOY, 'El 31/12/2026 no hay consultas: Fin de Año'],
    ])('%s: its slots are not free and a booking is refused', async (_case, fecha, reason) => {
      const carolina = medicos[0]!.id;
      const turnos = (await get(`/api/citas/turnos?idMedico=${carolina}&fecha=${fecha}`)).body as Turno[];
      // An empty list satisfies this as well, so a day may answer with closed slots or with none.
      expect(turnos.every((t) => !t.disponible)).toBe(true);
      const result = await reservar(f.a.token, {
        idMedico: carolina,
        fecha,
        horaTurno: '09:00',
        idPaciente: f.a.usuario,
      });
      expect(result.status, result.text).toBe(409);
      // The text must name the cause: a closed day gives its reason, a day past the horizon gives
      // the last bookable date. Dates appear without leading zeros, so 2027-02-09 reads 9/2/2027.
      expect(message(result)).toBe(reason);
    });
  });

  describe('the console’s days without service', () => {
    // A Tuesday with no holiday. The tests below close it and then reopen it, so they must run in
    // this order.
    const DIA = '2027-01-12';
    // Leaves json and method out entirely when they are not given, so the helper's own defaults
    // apply.
    const consola = (path: string, json?: unknown, method?: string) =>
      api(server.baseUrl, `/api/operador/dias-sin-consulta${path}`, {
        token: f.operador,
        ...(json === undefined ? {} : { json }),
        ...(method === undefined ? {} : { method }),
      });
    const fechas = async () => (await dias(medicos[0]!.id)).dias.map((d) => d.fecha);

    it('lists the coming days without service from the provider’s today', async () => {
      const answer = (await consola('')).body as { hoy: string; dias: { fecha: string; motivo: string }[] };
      expect(answer.hoy).toBe(HOY);
      // Holidays carry a null operador because nobody at the console added them; a day closed by
      // hand shows a name instead. Today counts as a coming day.
      expect(answer.dias.slice(0, 4)).toEqual([
        { fecha: HOY, motivo: 'Fin de Año', operador: null },
        { fecha: '2027-01-01', motivo: 'Año Nuevo', operador: null },
        { fecha: '2027-02-08', motivo: 'Lunes de Carnaval', operador: null },
        { fecha: '2027-02-09', motivo: 'Martes de Carnaval', operador: null },
      ]);
      // A titular's session is recognised but has no access to the console, hence 403 and not 401.
      expect((await get('/api/operador/dias-sin-consulta')).status).toBe(403);
    });

    it('asks first for a day with bookings; confirmed, cancels them, tells the titular and audits it all', async () => {
      const carolina = medicos[0]!.id;
      const turnos = (await get(`/api/citas/turnos?idMedico=${carolina}&fecha=${DIA}`)).body as Turno[];
      const hora = turnos.find((t) => t.disponible)!.horaTurno;
      // Uses patient 4, whom the limit tests do not touch. The booking is cancelled further down,
      // so it does not count towards their totals.
      const booked = await reservar(f.a.token, {
        idMedico: carolina,
        fecha: DIA,
        horaTurno: hora,
        idPaciente: pacientes[4]!,
      });
      expect(booked.status, booked.text).toBe(201);
      const idCita = (booked.body as { idCita: number }).idCita;

      // Without cancelarCitas, a day that has bookings is not closed: the answer is 409 with the
      // appointments that would be lost.
      const asked = await consola('', { fecha: DIA, motivo: '  Fumigación ' });
      expect(asked.status).toBe(409);
      const { message: reason, citas } = asked.body as { message: string; citas: { idCita: number }[] };
      // Accepts singular and plural, since the day may hold other appointments besides the one
      // booked above.
      expect(reason).toMatch(
        /^El 12\/1\/2027 tiene (una cita agendada|\d+ citas agendadas): confirme para cancelarlas$/,
      );
      expect(citas.map((c) => c.idCita)).toContain(idCita);
      expect(citas.find((c) => c.idCita === idCita)).toMatchObject({
        horaTurno: hora,
        nombreMedico: medicos[0]!.nombre,
      });
      // Nothing changed yet.
      expect(await fechas()).toContain(DIA);

      const unread = async () =>
        ((await get(`/api/notificaciones/titular/${f.a.usuario}/no-leidas`)).body as { total?: number })
          .total;
      // Read before the confirmed request, so that the later count can be compared with it and
      // does not depend on older notices.
      const before = await unread();
      const done = await consola('', { fecha: DIA, motivo: '  Fumigación ', cancelarCitas: true });
      expect(done.status, done.text).toBe(201);
      // The reason is stored without its outer spaces, and as many appointments are cancelled as
      // the first answer listed.
      expect(done.body).toMatchObject({ fecha: DIA, motivo: 'Fumigación', canceladas: citas.length });
      expect((done.body as { operador: string }).operador).toMatch(/\S/);

      const cita = await server.db
        .selectFrom('citas')
        .select('estado')
        .where('id_cita', '=', idCita)
        .executeTakeFirstOrThrow();
      expect(cita.estado).toBe('CANCELADA');
      const entradas = await server.db
        .selectFrom('actividad')
        .select(['titulo', 'leida'])
        .where('id_titular', '=', f.a.usuario)
        .where('titulo', '=', 'Cita cancelada por el proveedor: Fumigación')
        .execute();
      // An exact match: one entry for this titular, still unread.
      expect(entradas).toEqual([{ titulo: 'Cita cancelada por el proveedor: Fumigación', leida: 0 }]);
      expect(await unread()).toBe(before! + 1);
      const audit = await server.db
        .selectFrom('auditoria')
        .select(['accion', 'id_registro'])
        .where('accion', 'in', ['DIA_SIN_CONSULTA_AGREGADO', 'CITA_CANCELADA_POR_PROVEEDOR'])
        .execute();
      // One entry for the day plus one per cancelled appointment. With three appointments, the
      // fixed one and two from the fill make three, next to the single day entry. Both sides are
      // sorted because the query sets no order.
      expect(audit.map((a) => a.accion).sort()).toEqual(
        [
          'CITA_CANCELADA_POR_PROVEEDOR',
          'DIA_SIN_CONSULTA_AGREGADO',
          ...Array<string>(citas.length - 1).fill('CITA_CANCELADA_POR_PROVEEDOR'),
        ].sort(),
      );

      // The day takes no booking now, and is listed with who added it.
      expect(await fechas()).not.toContain(DIA);
      // The cancelled appointment no longer holds this slot, so the refusal has to come from the
      // closed day, as its message shows.
      const refused = await reservar(f.a.token, {
        idMedico: carolina,
        fecha: DIA,
        horaTurno: hora,
        idPaciente: pacientes[4]!,
      });
      expect(message(refused)).toBe('El 12/1/2027 no hay consultas: Fumigación');
      const listed = ((await consola('')).body as { dias: { fecha: string; operador: string | null }[] })
        .dias;
      expect(listed.find((d) => d.fecha === DIA)?.operador).toMatch(/\S/);
      // The day has no bookings left, so this 409 is about the duplicate and carries a different
      // message from the request for confirmation.
      const twice = await consola('', { fecha: DIA, motivo: 'Otra vez' });
      expect(twice.status).toBe(409);
      expect(message(twice)).toBe('El 12/1/2027 ya es un día sin consulta');
    });

    it('removes a day, audited: it is a working day again', async () => {
      // Needs the day that the previous test added.
      const removed = await consola(`/${DIA}`, undefined, 'DELETE');
      expect(removed.status, removed.text).toBe(204);
      expect(await fechas()).toContain(DIA);
      // Removing a day that is no longer there gives 404, not a second success.
      expect((await consola(`/${DIA}`, undefined, 'DELETE')).status).toBe(404);
      const audit = await server.db
        .selectFrom('auditoria')
        .select('antes')
        .where('accion', '=', 'DIA_SIN_CONSULTA_QUITADO')
        .executeTakeFirstOrThrow();
      // The audit entry keeps the row as it was before removal, so the reason can still be read
      // afterwards.
      expect(JSON.parse(audit.antes!)).toEqual({ fecha: DIA, motivo: 'Fumigación' });
    });

    // A real date that has passed conflicts with the calendar and gives 409; an impossible date or
    // a reason made of spaces is invalid input and gives 400.
    it.each([
      ['a past day', { fecha: '2026-12-30', motivo: 'Tarde' }, 409],
      ['a date that does not exist', { fecha: '2027-02-30', motivo: 'Nunca' }, 400],
      ['a blank reason', { fecha: '2027-01-13', motivo: '   ' }, 400],
    ])('refuses %s', async (_case, body, status) => {
      expect((await consola('', body)).status).toBe(status);
    });
  });

  describe('fair limits', () => {
    it('books on the last afternoon of the month a slot of the next month', async () => {
      // This booking is kept: the next two tests count on patient 0 already having an appointment
      // with the first doctor.
      const result = await reservarLibre(pacientes[0]!, medicos[0]!.id);
      expect(result.status, result.text).toBe(201);
      expect((result.body as { fecha: string }).fecha).toBe(PRIMER_DIA);
    });

    it('holds a patient to one coming appointment with a doctor; a cancelled one does not count', async () => {
      const [carolina] = medicos;
      // The helper skips the day patient 0 already holds, so only the rule of one appointment per
      // doctor is left to refuse this.
      const second = await reservarLibre(pacientes[0]!, carolina!.id);
      expect(second.status).toBe(409);
      const nombre = await server.db
        .selectFrom('usuarios')
        .select(['nombre', 'apellido'])
        .where('id_usuario', '=', pacientes[0]!)
        .executeTakeFirstOrThrow();
      expect(message(second)).toBe(
        `${nombre.nombre} ${nombre.apellido} ya tiene una cita próxima con ${carolina!.nombre}`,
      );
      // Another person of the policy may see that doctor.
      const other = await reservarLibre(pacientes[1]!, carolina!.id);
      expect(other.status, other.text).toBe(201);
      const idCita = (other.body as { idCita: number }).idCita;
      const cancelled = await api(server.baseUrl, `/api/citas/${idCita}/cancelar`, {
        token: f.a.token,
        method: 'POST',
      });
      expect(cancelled.status).toBe(200);
      // The cancelled day is free again, so it is forgotten and may be picked for the new booking.
      // That one stays and counts in the totals below.
      diasDe.delete(pacientes[1]!);
      expect((await reservarLibre(pacientes[1]!, carolina!.id)).status).toBe(201);
    });

    it('holds a patient to three coming appointments in all', async () => {
      // Patient 0 holds one with the first doctor already.
      for (const medico of medicos.slice(1, 3)) {
        const result = await reservarLibre(pacientes[0]!, medico.id);
        expect(result.status, result.text).toBe(201);
      }
      // A fourth doctor, not seen before, so the rule of one per doctor cannot be what refuses it.
      const fourth = await reservarLibre(pacientes[0]!, medicos[3]!.id);
      expect(fourth.status).toBe(409);
      expect(message(fourth)).toMatch(/^.+ ya tiene 3 citas próximas, el máximo por persona$/);
    });

    it('holds a titular to ten coming appointments for everyone under the policy', async () => {
      // Held now: the demo's own, three of patient 0 and one of patient 1.
      const held = async () =>
        ((await get(`/api/citas/titular/${f.a.usuario}`)).body as { proxima: boolean }[]).filter(
          (c) => c.proxima,
        ).length;
      expect(await held()).toBe(5);
      // Pairs of patient index and doctor index. Patient 1 goes from one to three and patient 2
      // from none to three, each time with a new doctor, so the other two limits stay out of the
      // way while the total goes from 5 to 10.
      const plan: [number, number][] = [
        [1, 4],
        [1, 5],
        [2, 4],
        [2, 5],
        [2, 6],
      ];
      for (const [paciente, medico] of plan) {
        const result = await reservarLibre(pacientes[paciente]!, medicos[medico]!.id);
        expect(result.status, result.text).toBe(201);
      }
      expect(await held()).toBe(10);
      // Patient 3 holds nothing yet, so the policy's total is the one limit this booking breaks.
      const eleventh = await reservarLibre(pacientes[3]!, medicos[7]!.id);
      expect(eleventh.status).toBe(409);
      expect(message(eleventh)).toBe(
        'Ya tiene 10 citas próximas agendadas para las personas de su póliza, el máximo permitido',
      );
    });

    it('lets no more than three of twenty bookings of one patient at once at different doctors pass', async () => {
      // Five more doctors, so that twenty are different, each seeing patients every weekday.
      const { id_especialidad, id_centro } = await server.db
        .selectFrom('medicos')
        .select(['id_especialidad', 'id_centro'])
        .executeTakeFirstOrThrow();
      const ids = medicos.map((m) => m.id);
      for (let i = 0; i < 20 - medicos.length; i++) {
        const { id_medico } = await server.db
          .insertInto('medicos')
          .values({
            nombre: 'Extra',
            apellido: String(i),
            id_especialidad,
            id_centro,
            foto_url: null,
            duracion_turno_min: 30,
            estatus: 1,
          })
          .returning('id_medico')
          .executeTakeFirstOrThrow();
        await server.db
          .insertInto('horarios_medicos')
          .values(
            [1, 2, 3, 4, 5].map((dia) => ({
              id_medico,
              dia_semana: dia,
              hora_inicio: '07:00',
              hora_fin: '19:00',
            })),
          )
          .execute();
        ids.push(id_medico);
      }
      // A different day for each, so that no two clash in time: the doctors with fewest days first.
      const count = async (id: number) => (await dias(id)).dias.filter((d) => d.libres > 0).length;
      const counts = new Map(await Promise.all(ids.map(async (id) => [id, await count(id)] as const)));
      const taken = new Set<string>();
      const bookings: Record<string, unknown>[] = [];
      // A doctor with few open days must choose while they are still untaken; one with many can
      // work around the days already used. Sorting a copy leaves ids as it was.
      for (const id of [...ids].sort((x, y) => counts.get(x)! - counts.get(y)!)) {
        // Uses f.b, since the titular of f.a has already reached ten and would be refused for
        // another reason.
        const slot = await libre(id, taken, f.b.token);
        taken.add(slot.fecha);
        bookings.push({ idMedico: id, idPaciente: f.b.usuario, ...slot });
      }
      // Sends all twenty without waiting for any answer, so the limit has to hold while bookings
      // compete and not only when they come one by one.
      const results = await Promise.all(bookings.map((body) => reservar(f.b.token, body)));
      const statuses = results.map((r) => r.status).sort();
      // Three pass and 17 are refused, which accounts for all twenty. Which three pass is left
      // open.
      expect(statuses).toEqual([201, 201, 201, ...Array<number>(17).fill(409)]);
      for (const r of results.filter((r) => r.status === 409)) {
        expect(message(r)).toMatch(/ya tiene 3 citas próximas, el máximo por persona$/);
      }
      // Counts the stored rows too, so the limit is shown in the data and not just in the answers.
      const rows = await server.db
        .selectFrom('citas')
        .select('id_cita')
        .where('id_paciente', '=', f.b.usuario)
        .where('estado', '=', 'AGENDADA')
        .execute();
      expect(rows).toHaveLength(3);
    });
  });

  describe('a calendar that never runs dry', () => {
    it('fills the holidays of a year the server reaches without a restart', async () => {
      // A year later, the same process: 2028's holidays (Carnival on 28 and 29 February).
      clock.advance(365 * 86_400_000);
      try {
        // Creates a session at the new time, as the fixture's tokens are a year old by this clock.
        const token = await createSession(server.db, server.config, f.a.usuario, clock.now());
        const answer = (await get(`/api/citas/dias?idMedico=${medicos[0]!.id}`, token)).body as Dias;
        expect(answer.hoy).toBe('2027-12-31');
        const fechas = answer.dias.map((d) => d.fecha);
        // 31 December 2027 is a Friday and 1 January a Saturday, so the first day offered is
        // Monday the 3rd. The horizon, 31 days of January and 29 of February later, is 29
        // February, which brings both Carnival days into range.
        expect(fechas[0]).toBe('2028-01-03');
        expect(fechas).not.toContain('2028-02-28');
        expect(fechas).not.toContain('2028-02-29');
        expect(fechas).toContain('2028-02-25');
      } finally {
        // Runs even when an expectation fails, so a failure here does not leave later tests a year
        // ahead.
        clock.advance(-365 * 86_400_000);
      }
    });

    it('leaves a year filled once as the provider keeps it', async () => {
      await server.db.deleteFrom('dias_no_laborables').where('fecha', '=', '2027-06-24').execute();
      // Fills both years again after one date was taken out. 2027 was filled before, so the call
      // must not treat the gap as something to restore.
      await asegurarFeriados(server.db, [2027, 2028], clock.now());
      const row = await server.db
        .selectFrom('dias_no_laborables')
        .select('fecha')
        .where('fecha', '=', '2027-06-24')
        .executeTakeFirst();
      expect(row).toBeUndefined();
    });
  });
});
