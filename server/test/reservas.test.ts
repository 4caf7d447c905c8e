/*
 * Books, lists and cancels appointments through the API on each test database, with the clock held
 * at the moment the seed data is built for. Most cases act as titular A on one doctor's slots for
 * the next day and find a free slot by asking the server, so they do not depend on fixed hours.
 * Bookings pile up from case to case, and some cases rely on that. The last one races twenty new
 * titulars for a single slot and checks the rows in the database as well as the answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createSession } from '../src/auth/sessions.ts';
import {
  api,
  type ApiResult,
  HOUR,
  startTestServer,
  testClock,
  testDatabases,
  type TestServer,
} from './helpers.ts';
import { type Fixture, prepareTitulars } from './titulares.ts';

// Wednesday 12 March 2025, 09:00 in Caracas: the seed books slots from this day on.
const SEED_TIME = '2025-03-12T13:00:00.000Z';
/**
 * The clock's own day: at 09:00 its earlier slots, such as 08:30, have already begun.
 */
const HOY = '2025-03-12';
/**
 * The next day, on which every slot is still to come at the test's time.
 */
const MANANA = '2025-03-13';

interface Turno {
  horaTurno: string;
  disponible: boolean;
}
/**
 * The fields of the answer that the cases read. `proxima` is not the same as `estatus`: an
 * appointment that has begun stays AGENDADA but is no longer `proxima`, and a cancelled one is not
 * either.
 */
interface Cita {
  idCita: number;
  fecha: string;
  horaTurno: string;
  estatus: string;
  proxima: boolean;
  idPaciente: number;
}

describe.each(testDatabases())('booking appointments on %s', (database) => {
  let server: TestServer;
  let f: Fixture;
  const clock = testClock(SEED_TIME);

  // The method follows from the body: GET without one, POST with one. Cancelling is a POST without
  // a body, so it names its method, and the `json` key is then left out altogether.
  const call = (path: string, token: string, json?: unknown, method = json === undefined ? 'GET' : 'POST') =>
    api(server.baseUrl, path, { token, method, ...(json === undefined ? {} : { json }) });
  const reservar = (token: string, body: Record<string, unknown>) => call('/api/citas', token, body);
  const cancelar = (token: string, idCita: number) =>
    call(`/api/citas/${idCita}/cancelar`, token, undefined, 'POST');
  // Reads `f.a.token` at each call, so it goes on working after a case has replaced that session.
  const turnos = async (fecha: string, idMedico = f.medico) =>
    (await call(`/api/citas/turnos?idMedico=${idMedico}&fecha=${fecha}`, f.a.token)).body as Turno[];
  // The n-th free slot at this moment, counted from 0. Nothing is reserved: two calls with no
  // booking between them return the same time, and the call throws when there are too few free
  // slots.
  const libre = async (fecha: string, n = 0) =>
    (await turnos(fecha)).filter((t) => t.disponible)[n]!.horaTurno;
  const lista = async (token = f.a.token) =>
    (await call(`/api/citas/titular/${f.a.usuario}`, token)).body as Cita[];
  const message = (result: ApiResult) => (result.body as { message?: string }).message;

  // Titular A books far more here than a member normally may; with the usual limits, later
  // bookings would be refused for a reason the cases do not test.
  beforeAll(async () => {
    // The fair limits have tests of their own (calendario.test.ts): here they stay out of the way.
    server = await startTestServer({
      database,
      clock: clock.now,
      config: { bookingMaxPerPatientDoctor: 100, bookingMaxPerPatient: 100, bookingMaxPerTitular: 100 },
    });
    f = await prepareTitulars(server, clock.now());
  });
  afterAll(() => server.close());

  it('books a free slot: 201 with the appointment, the slot taken, the appointment first in the list', async () => {
    const hora = await libre(MANANA);
    const result = await reservar(f.a.token, {
      idMedico: f.medico,
      fecha: MANANA,
      horaTurno: hora,
      idPaciente: f.a.afiliado,
    });
    expect(result.status, result.text).toBe(201);
    const cita = result.body as Cita & Record<string, unknown>;
    // Comparing the list of keys fixes their order too and fails on any extra field, which
    // `toMatchObject` below would let pass.
    expect(Object.keys(cita)).toEqual([
      'idCita',
      'fecha',
      'horaTurno',
      'estatus',
      'proxima',
      'idMedico',
      'nombreMedico',
      'especialidad',
      'centro',
      'idPaciente',
      'nombrePaciente',
    ]);
    expect(cita).toMatchObject({
      fecha: MANANA,
      horaTurno: hora,
      estatus: 'AGENDADA',
      proxima: true,
      idMedico: f.medico,
      idPaciente: f.a.afiliado,
    });
    expect(cita['nombreMedico']).toMatch(/^\S+ \S+/);
    // A taken slot stays in the day's list, marked as not available, rather than disappearing from
    // it.
    expect((await turnos(MANANA)).find((t) => t.horaTurno === hora)?.disponible).toBe(false);
    // The demo's own appointment and this one; the soonest comes first.
    const citas = await lista();
    expect(citas.map((c) => c.idCita)).toContain(cita.idCita);
    // Date and time have a fixed width, so their text sorts in time order: "2025-03-13 09:30"
    // comes before "2025-03-13 10:00".
    const proximas = citas.filter((c) => c.proxima).map((c) => `${c.fecha} ${c.horaTurno}`);
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    expect(proximas).toEqual([...proximas].sort());
  });

  // The bodies are functions because this table is built before `beforeAll` has set the server and
  // the fixture. The first row needs a taken slot on that day, which the booking case above leaves
  // behind.
  it.each<[string, () => Promise<Record<string, unknown>>, number, RegExp]>([
    [
      'a slot another appointment holds',
      async () => ({
        fecha: MANANA,
        horaTurno: (await turnos(MANANA)).find((t) => !t.disponible)!.horaTurno,
      }),
      409,
      /^Ese horario ya no está disponible$/,
    ],
    ['a time outside the schedule', async () => ({ fecha: MANANA, horaTurno: '06:00' }), 409, /^Ese horario/],
    ['a slot that has begun today', async () => ({ fecha: HOY, horaTurno: '08:30' }), 409, /^Ese horario/],
    ['a slot of a past day', async () => ({ fecha: '2025-03-11', horaTurno: '10:30' }), 409, /^Ese horario/],
    [
      'a date that does not exist',
      async () => ({ fecha: '2025-02-30', horaTurno: '10:30' }),
      409,
      /^Ese horario/,
    ],
    [
      'a doctor that does not exist',
      async () => ({ idMedico: 999_999, fecha: MANANA, horaTurno: '10:30' }),
      404,
      /^Médico/,
    ],
    [
      "another titular's insured person",
      async () => ({ fecha: MANANA, horaTurno: await libre(MANANA), idPaciente: f.b.afiliado }),
      404,
      /^Paciente no encontrado$/,
    ],
    [
      'another titular',
      async () => ({ fecha: MANANA, horaTurno: await libre(MANANA), idPaciente: f.b.usuario }),
      404,
      /^Paciente no encontrado$/,
    ],
    ['a malformed time', async () => ({ fecha: MANANA, horaTurno: '9:00' }), 400, /^Solicitud inválida/],
  ])('refuses %s', async (_name, change, status, reason) => {
    const before = await lista();
    // The row's change is spread last, so it can replace the valid doctor or patient given first.
    const body = { idMedico: f.medico, idPaciente: f.a.usuario, ...(await change()) };
    const result = await reservar(f.a.token, body);
    expect(result.status, result.text).toBe(status);
    expect(message(result)).toMatch(reason);
    // A refusal must leave the titular's list exactly as it was.
    expect(await lista()).toEqual(before);
  });

  it('refuses a second appointment of one patient at the same date and time, naming the patient', async () => {
    const hora = await libre(MANANA);
    const first = await reservar(f.a.token, {
      idMedico: f.medico,
      fecha: MANANA,
      horaTurno: hora,
      idPaciente: f.a.usuario,
    });
    expect(first.status).toBe(201);
    // Another doctor with a slot at that time, if the seed gives one; else the same doctor.
    const others = await server.db
      .selectFrom('medicos')
      .select('id_medico')
      .where('id_medico', '<>', f.medico)
      .execute();
    // Looks for another doctor who is free at that very time, so the patient's own clash is the
    // one possible reason for the 409. The first such doctor settles the case.
    for (const { id_medico } of others) {
      const slot = (await turnos(MANANA, id_medico)).find((t) => t.horaTurno === hora && t.disponible);
      if (slot === undefined) continue;
      const second = await reservar(f.a.token, {
        idMedico: id_medico,
        fecha: MANANA,
        horaTurno: hora,
        idPaciente: f.a.usuario,
      });
      expect(second.status).toBe(409);
      expect(message(second)).toMatch(/^.+ ya tiene una cita a esa hora$/);
      // The pattern above accepts any text as the name, so a missing part printed as "undefined"
      // or "null" has to be ruled out separately.
      expect(message(second)).not.toMatch(/undefined|null/);
      return;
    }
    // Without this the case would pass having checked nothing when no other doctor is free at that
    // time.
    throw new Error('no other doctor has a free slot at that time');
  });

  it('cancels: the slot is free again at once and can be booked again; a second cancel is refused', async () => {
    const hora = await libre(MANANA);
    const body = { idMedico: f.medico, fecha: MANANA, horaTurno: hora, idPaciente: f.a.afiliado };
    const booked = (await reservar(f.a.token, body)).body as Cita;

    const cancelled = await cancelar(f.a.token, booked.idCita);
    expect(cancelled.status, cancelled.text).toBe(200);
    expect(cancelled.body).toMatchObject({ idCita: booked.idCita, estatus: 'CANCELADA', proxima: false });
    expect((await turnos(MANANA)).find((t) => t.horaTurno === hora)?.disponible).toBe(true);
    // Cancelled ones come after the coming ones.
    const citas = await lista();
    const at = citas.findIndex((c) => c.idCita === booked.idCita);
    // From the cancelled appointment to the end of the list none may be still to come.
    expect(citas.slice(at).every((c) => !c.proxima)).toBe(true);

    const again = await cancelar(f.a.token, booked.idCita);
    expect(again.status).toBe(409);
    expect(message(again)).toBe('La cita ya está cancelada');

    // The very same body as the first booking: the cancelled row must block neither the slot nor
    // the patient's hour.
    const rebooked = await reservar(f.a.token, body);
    expect(rebooked.status).toBe(201);
  });

  it("refuses to cancel another titular's appointment, or one that does not exist, alike", async () => {
    const foreign = await cancelar(f.a.token, f.b.cita);
    const missing = await cancelar(f.a.token, 999_999);
    expect(foreign.status).toBe(404);
    // Equal bodies, so the answer does not reveal that the other titular's appointment exists.
    expect(foreign.body).toEqual(missing.body);
    expect((await call(`/api/citas/titular/${f.b.usuario}`, f.a.token)).status).toBe(404);
  });

  it('lists an appointment that has begun under the past ones, and refuses to cancel it', async () => {
    const hora = await libre(HOY);
    const booked = (
      await reservar(f.a.token, {
        idMedico: f.medico,
        fecha: HOY,
        horaTurno: hora,
        idPaciente: f.a.usuario,
      })
    ).body as Cita;
    // From 09:00 to 13:00, by which time the first free slot of the day has to have begun.
    clock.advance(4 * HOUR);
    // Four idle hours end the session: a new one of the same titular.
    const token = await createSession(server.db, server.config, f.a.usuario, clock.now());
    try {
      const cita = (await lista(token)).find((c) => c.idCita === booked.idCita)!;
      // Passing time changes `proxima` alone; the stored status is still AGENDADA.
      expect(cita).toMatchObject({ estatus: 'AGENDADA', proxima: false });
      const refused = await cancelar(token, booked.idCita);
      expect(refused.status).toBe(409);
      expect(message(refused)).toBe('La cita ya comenzó');
    } finally {
      // Put back even when a check fails, since later cases expect 09:00. Titular A also gets a
      // session opened at the restored time, which the helpers pick up on their next call.
      clock.advance(-4 * HOUR);
      f.a.token = await createSession(server.db, server.config, f.a.usuario, clock.now());
    }
  });

  it('gives one slot to exactly one of twenty titulars booking it at once', async () => {
    // Index 1 is the second free slot of the day.
    const hora = await libre(MANANA, 1);
    const stamp = clock.now().toISOString();
    const empresa = await server.db.selectFrom('empresas').select('id_empresa').executeTakeFirstOrThrow();
    const tokens = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const row = await server.db
          .insertInto('usuarios')
          .values({
            usuario: `carrera.${i}@example.com`,
            pass_hash: '!sin-acceso',
            nombre: 'Carrera',
            apellido: String(i),
            cedula: `V7${String(i).padStart(7, '0')}`,
            direccion: null,
            telefono: null,
            celular: null,
            email: null,
            fecha_nac: null,
            sexo: null,
            estatus: 1,
            id_empresa: empresa.id_empresa,
            date_create: stamp,
            date_modified: null,
          })
          .returning('id_usuario')
          .executeTakeFirstOrThrow();
        return {
          id: row.id_usuario,
          token: await createSession(server.db, server.config, row.id_usuario, clock.now()),
        };
      }),
    );
    // Each titular books for themselves, so no two requests share a patient and the slot is the
    // one thing they compete for.
    const results = await Promise.all(
      tokens.map(({ id, token }) =>
        reservar(token, { idMedico: f.medico, fecha: MANANA, horaTurno: hora, idPaciente: id }),
      ),
    );
    const statuses = results.map((r) => r.status).sort();
    // Sorted, the single 201 comes first and the nineteen 409 follow, whichever titular won.
    expect(statuses).toEqual([201, ...Array<number>(19).fill(409)]);
    for (const r of results.filter((r) => r.status === 409))
      expect(message(r)).toBe('Ese horario ya no está disponible');
    // Counts the slot's live rows, so a second booking stored despite a 409 answer would show. The
    // filter on `estado` leaves out cancelled rows, which may hold the same doctor, date and time.
    const rows = await server.db
      .selectFrom('citas')
      .select('id_cita')
      .where('id_medico', '=', f.medico)
      .where('fecha', '=', MANANA)
      .where('hora', '=', hora)
      .where('estado', '=', 'AGENDADA')
      .execute();
    expect(rows).toHaveLength(1);
  });
});
