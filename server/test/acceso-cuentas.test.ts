/*
 * Runs the same scenarios against a real test server for each configured database, through its
 * HTTP API, and uses direct SQL only to set up states or to check what was stored. The demo
 * titular and their policy are shared by the whole run, while `nuevoAfiliado` gives a test
 * affiliates of its own. Because the titular's debts, appointments and activity pile up from test
 * to test, checks on them compare with a reading taken earlier in the same test or with another
 * answer, not with fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashPassword } from '../src/auth/passwords.ts';
import { DEMO_USER } from '../src/db/seed/index.ts';
import { AFILIACION_TERMINADA, CUENTA_INACTIVA } from '../src/domain/afiliados.ts';
import { createAfiliado } from '../src/repositories/usuarios-poliza.ts';
import {
  api,
  countRows,
  DEMO_PASSWORD,
  login,
  startTestServer,
  testClock,
  testDatabases,
  type TestServer,
} from './helpers.ts';

// Accounts that hold: an account that is no longer active, or an affiliate whose membership
// has ended, cannot sign in and loses its open sessions at once; a password change is a
// compare-and-set.

const PASSWORD = 'Afiliado.2026';
/**
 * Shared by the runs on all databases and never reset. Besides naming affiliates, it seeds the
 * user names, cédulas and payment references built in the tests, so a new test that needs unique
 * data should derive it from here too.
 */
let unique = 0;

/** An affiliate of the demo titular's policy who signs in with PASSWORD. */
async function nuevoAfiliado(server: TestServer, idPoliza: number, idTitular: number, now: Date) {
  const n = ++unique;
  const usuario = `acceso.${n}@example.com`;
  const alta = await createAfiliado(
    server.db,
    {
      usuario,
      passHash: await hashPassword(PASSWORD, server.config.scryptLogN),
      nombre: `Acceso${n}`,
      apellido: 'Prueba',
      cedula: `V7${String(n).padStart(7, '0')}`,
      direccion: null,
      telefono: null,
      celular: null,
      email: null,
      sexo: '2',
      idPoliza,
      idTitular,
      parentesco: 'Hija',
      fechaAfiliacion: '2025-06-01',
    },
    now,
  );
  // The record's `usuario` may be null by its type, so this check both stops a failed setup early
  // and lets the id be read below.
  if (!alta.ok || alta.membership.usuario === null) throw new Error('could not add the affiliate');
  // A new account has to change its initial password at sign-in. Clearing the flag lets the tests
  // sign in with PASSWORD and use the other routes straight away.
  await server.db
    .updateTable('usuarios')
    .set({ debe_cambiar_clave: 0 })
    .where('usuario', '=', usuario)
    .execute();
  return { usuario, idUsuario: alta.membership.usuario.idUsuario };
}

/**
 * The cast checks nothing at run time: a refused sign-in, whose body has no `data`, makes this
 * throw a TypeError, so a setup that failed to sign in does not go on with an undefined token.
 */
const tokenOf = (body: unknown) => (body as { data: { token: string } }).data.token;

// The clock, server and ids belong to one database's run; tests inside it share them and the rows
// left by earlier tests.
describe.each(testDatabases())('accounts that hold on %s', (database) => {
  const clock = testClock('2026-03-02T14:00:00.000Z');
  let server: TestServer;
  let idPoliza: number;
  let idTitular: number;

  beforeAll(async () => {
    server = await startTestServer({
      database,
      clock: clock.now,
      sleep: clock.sleep,
      // The fair limits of booking have tests of their own: here they stay out of the way.
      config: { bookingMaxPerPatientDoctor: 100, bookingMaxPerPatient: 100, bookingMaxPerTitular: 100 },
    });
    // The sign-in answer is the source of the policy and titular ids, so the tests don't depend on
    // the ids the seed happened to assign.
    const demo = await login(server.baseUrl, DEMO_USER, DEMO_PASSWORD);
    const data = (demo.body as { data: { id_poliza: number; idUsuario: number } }).data;
    idPoliza = data.id_poliza;
    idTitular = data.idUsuario;
  });
  afterAll(async () => server.close());

  // The keys serve three purposes: they are the test titles, one of them is compared below to
  // choose the expected message, and another is used as an index by a later test. Renaming a key
  // means changing those places as well. The date used, 2026-03-01, is the day before the test
  // clock's.
  const end = {
    'the membership ends by its date': (s: TestServer, id: number) =>
      s.db
        .updateTable('usuarios_poliza')
        .set({ fecha_baja: '2026-03-01' })
        .where('id_usuario', '=', id)
        .execute(),
    'the membership ends by its status': (s: TestServer, id: number) =>
      s.db.updateTable('usuarios_poliza').set({ estatus: 0 }).where('id_usuario', '=', id).execute(),
    'the account is deactivated': (s: TestServer, id: number) =>
      s.db.updateTable('usuarios').set({ estatus: 0 }).where('id_usuario', '=', id).execute(),
  };

  // `Object.entries` yields [title, function] pairs: the title fills `%s` and arrives as `how`,
  // the function as `finish`.
  it.each(Object.entries(end))(
    '%s: open sessions end with 401 and the sign-in is refused',
    async (how, finish) => {
      const afiliado = await nuevoAfiliado(server, idPoliza, idTitular, clock.now());
      const first = await login(server.baseUrl, afiliado.usuario, PASSWORD);
      expect(first.status).toBe(200);
      // Two sessions of one account: the first will make the request that discovers the ended
      // access, the second shows what happened to the sessions that stayed idle.
      const tokens = [
        tokenOf(first.body),
        tokenOf((await login(server.baseUrl, afiliado.usuario, PASSWORD)).body),
      ];
      // Proves the token worked beforehand, so the 401 below can only come from what `finish`
      // changed.
      expect((await api(server.baseUrl, '/api/bancos/activos', { token: tokens[0] })).status).toBe(200);

      await finish(server, afiliado.idUsuario);
      const reason = how === 'the account is deactivated' ? CUENTA_INACTIVA : AFILIACION_TERMINADA;
      const refused = await api(server.baseUrl, '/api/bancos/activos', { token: tokens[0] });
      // The first request after the change still learns the reason, since its session row was
      // there to lead to the account.
      expect(refused).toMatchObject({ status: 401, body: { message: reason } });
      // Every session of the account ended, not only the one that asked.
      const rows = await server.db
        .selectFrom('sessions')
        .select('id')
        .where('id_usuario', '=', afiliado.idUsuario)
        .execute();
      expect(rows).toEqual([]);
      // Only the status is checked here: this session's row is already gone, as the empty result
      // above shows, when the request is made.
      expect((await api(server.baseUrl, '/api/bancos/activos', { token: tokens[1] })).status).toBe(401);

      // With the right password the refusal is a 403 that gives the reason, unlike the 401 of an
      // ended session.
      const again = await login(server.baseUrl, afiliado.usuario, PASSWORD);
      expect(again).toMatchObject({ status: 403, body: { message: reason } });
      // A wrong password learns nothing of the account's standing.
      expect((await login(server.baseUrl, afiliado.usuario, 'Otra.2026.x')).status).toBe(401);
    },
  );

  describe("an affiliate's own account", () => {
    /** A debt of `idTitular` on `idPoliza`, straight in the database. */
    const deudaEn = async (idPoliza: number, cents: number) =>
      (
        await server.db
          .insertInto('deudas_titular')
          .values({
            id_titular: idTitular,
            id_poliza: idPoliza,
            periodo_cobro: '2025-01',
            monto_total_cents: cents,
            monto_pagado_cents: 0,
            fecha_creacion: '2025-01-01T12:00:00.000Z',
            fecha_vencimiento: '2025-01-10',
            fecha_pago: null,
            estatus: 1,
            usuario_registro: idTitular,
            fecha_registro: '2025-01-01T12:00:00.000Z',
            usuario_modificacion: null,
            fecha_modificacion: null,
          })
          .returning('id_deuda_titular')
          .executeTakeFirstOrThrow()
      ).id_deuda_titular;

    // Takes the titular's answers as the reference and compares the affiliate's with them, so the
    // test holds whatever debts the seed or other tests put on the shared policy.
    it("reads the policy's debts and summary as the titular does, and nothing of another policy", async () => {
      // The titular's old policy, inactive, with a debt the affiliate of the current one never sees.
      const empresa = await server.db.selectFrom('empresas').select('id_empresa').executeTakeFirstOrThrow();
      // Same titular, different policy: a query that filtered debts by titular alone would return
      // this policy's debt to the affiliate too.
      const vieja = await server.db
        .insertInto('polizas')
        .values({
          numero_poliza: 'POL-VIEJA-1',
          id_empresa: empresa.id_empresa,
          id_titular: idTitular,
          tipo_plan: 'Plan Anterior',
          fecha_inicio: '2024-01-01',
          fecha_fin: '2024-12-31',
          estatus: 0,
          fecha_registro: '2024-01-01T12:00:00.000Z',
          fecha_actualizacion: null,
        })
        .returning('id_poliza')
        .executeTakeFirstOrThrow();
      // 99,900 cents with nothing paid is a balance of 999.00, the exact difference expected
      // between the two summaries further down.
      const ajena = await deudaEn(vieja.id_poliza, 99_900);

      const titularToken = tokenOf((await login(server.baseUrl, DEMO_USER, DEMO_PASSWORD)).body);
      const afiliado = await nuevoAfiliado(server, idPoliza, idTitular, clock.now());
      const token = tokenOf((await login(server.baseUrl, afiliado.usuario, PASSWORD)).body);
      const read = (path: string, as: string) => api(server.baseUrl, path, { token: as });

      const delTitular = await read(`/api/deudas-titular-poliza/titular/${idTitular}`, titularToken);
      const deudas = await read(`/api/deudas-titular-poliza/titular/${afiliado.idUsuario}`, token);
      expect(deudas.status).toBe(200);
      const debts = deudas.body as { idDeudaTitular: number; idPoliza: number; saldoPendiente: number }[];
      // Without this, two empty lists would pass the comparisons that follow.
      expect(debts.length).toBeGreaterThan(0);
      // The titular's list is reduced by the old policy's debt and must then match in content and
      // in order.
      expect(debts).toEqual(
        (delTitular.body as { idDeudaTitular: number }[]).filter((d) => d.idDeudaTitular !== ajena),
      );
      expect(debts.every((d) => d.idPoliza === idPoliza)).toBe(true);

      const resumenTitular = await read(`/api/resumen/titular/${idTitular}`, titularToken);
      const resumen = await read(`/api/resumen/titular/${afiliado.idUsuario}`, token);
      expect(resumen.status).toBe(200);
      // Each balance is rounded to whole cents before adding, so that binary fractions don't build
      // up: 19.99 * 100 gives 1998.9999999999998 and counts as 1999. The division by 100 comes
      // once, at the end.
      const saldo = debts.reduce((sum, d) => sum + Math.round(d.saldoPendiente * 100), 0) / 100;
      expect(saldo).toBeGreaterThan(0);
      // Every other field of the summary must equal the titular's; the balance alone is replaced
      // by the sum of the debts the affiliate can read.
      expect(resumen.body).toEqual({ ...(resumenTitular.body as object), saldo });
      // Shows that the old debt really does count for the titular. If it were missing there too,
      // the filtered comparison above would prove nothing. The precision of 2 accepts a difference
      // below 0.005.
      expect((resumenTitular.body as { saldo: number }).saldo).toBeCloseTo(saldo + 999, 2);

      // Of the members, the affiliate reads their own membership only, without the titular's data.
      const propias = await read(`/api/usuarios-poliza/titular/${afiliado.idUsuario}`, token);
      expect(propias.status).toBe(200);
      expect(propias.body).toEqual([
        expect.objectContaining({
          usuario: expect.objectContaining({ idUsuario: afiliado.idUsuario, usuario: afiliado.usuario }),
          titular: null,
          poliza: expect.objectContaining({ idPoliza }),
          parentesco: 'Hija',
        }),
      ]);

      // The titular's id, and the titular's other reads, stay theirs.
      for (const path of [
        `/api/deudas-titular-poliza/titular/${idTitular}`,
        `/api/resumen/titular/${idTitular}`,
        `/api/actividad/titular/${idTitular}`,
        `/api/usuarios-poliza/titular/${idTitular}`,
        `/api/citas/titular/${idTitular}`,
      ]) {
        // The answer is 404, not 403, so it does not confirm that the id belongs to anyone. The
        // path is passed as the message, to tell which read failed.
        expect((await read(path, token)).status, path).toBe(404);
      }
    });

    it('cannot add a person to the policy: 403 with who manages its members, nothing stored', async () => {
      const afiliado = await nuevoAfiliado(server, idPoliza, idTitular, clock.now());
      const token = tokenOf((await login(server.baseUrl, afiliado.usuario, PASSWORD)).body);
      // `session_writes` is counted with the other two because the refusal has to come before the
      // write limit is touched: an affiliate who is turned away uses up none of it.
      const count = (table: 'usuarios' | 'usuarios_poliza' | 'session_writes') => countRows(server.db, table);
      const tables = ['usuarios', 'usuarios_poliza', 'session_writes'] as const;
      const before = await Promise.all(tables.map(count));
      // In their own name, and in their titular's name to the policy they are insured under.
      for (const [i, idNombrado] of [afiliado.idUsuario, idTitular].entries()) {
        // User name and cédula both vary with `i`, so the second attempt could not be refused as a
        // duplicate of the first. With `unique` at 7 the cédulas are V80000070 and V80000071.
        const alta = await api(server.baseUrl, '/api/usuarios-poliza', {
          token,
          json: {
            poliza: { idPoliza },
            usuario: {
              usuario: `sobrino.${unique}.${i}@example.com`,
              nombre: 'Sobrino',
              apellido: 'Prueba',
              cedula: `V8${String(unique * 10 + i).padStart(7, '0')}`,
            },
            titular: { idUsuario: idNombrado },
            parentesco: 'Otro',
            fechaAfiliacion: '2026-03-01T08:00:00.000',
          },
        });
        expect(alta).toMatchObject({
          status: 403,
          body: { message: 'Los afiliados de la póliza los gestiona su titular' },
        });
      }
      // Compared after both attempts, so a row left by either of them would show.
      expect(await Promise.all(tables.map(count))).toEqual(before);
    });

    it('cannot report a payment of the policy: 403, nothing stored', async () => {
      const afiliado = await nuevoAfiliado(server, idPoliza, idTitular, clock.now());
      const token = tokenOf((await login(server.baseUrl, afiliado.usuario, PASSWORD)).body);
      // A debt of 5,000 cents, which the payment of 50 below would settle exactly. The amounts
      // agree with each other as well (50 × 36.5 = 1825), which leaves the caller's role as the
      // reason for the refusal.
      const idDeuda = await deudaEn(idPoliza, 5_000);
      const reporte = await api(server.baseUrl, '/api/pagos-poliza', {
        token,
        json: {
          deudaTitular: { idDeudaTitular: idDeuda },
          numeroReferencia: `AFI${unique}000123`,
          fechaPago: '2026-03-01',
          montoPagado: 50,
          monedaPago: 'USD',
          tasaCambioAplicada: 36.5,
          montoEquivalente: 1825,
          metodoPago: { idMetodoPago: 1 },
          bancoEmisor: { idBanco: 1 },
          estatus: 'PENDIENTE',
        },
      });
      expect(reporte).toMatchObject({
        status: 403,
        body: { message: 'Los pagos los gestiona el titular de la póliza' },
      });
      // The debt was created for this test, so a payment row pointing at it could only come from
      // the request above.
      const stored = await server.db
        .selectFrom('pagos_poliza')
        .select('id_pago_poliza')
        .where('id_deuda_titular', '=', idDeuda)
        .execute();
      expect(stored).toEqual([]);
    });

    describe('appointments', () => {
      interface Cita {
        idCita: number;
        estatus: string;
        proxima: boolean;
        idPaciente: number;
      }
      // Set together with `libres` in the `beforeAll` below; `reservar` needs both.
      let idMedico: number;
      /** Free slots of the doctor from tomorrow on, handed out one per booking. */
      let libres: { fecha: string; horaTurno: string }[] = [];
      // Books as the owner of `token` for the patient `idPaciente`, and the two may be different
      // people. The slot leaves the list before the request is sent, so no two bookings are given
      // the same one. The tests below use seven of the twelve slots, and running out throws
      // instead of sending a request without a date.
      const reservar = async (token: string, idPaciente: number) => {
        const turno = libres.shift();
        if (turno === undefined) throw new Error('no free slot left');
        const result = await api(server.baseUrl, '/api/citas', {
          token,
          json: { idMedico, ...turno, idPaciente },
        });
        // The second argument puts the server's reply into the failure message.
        expect(result.status, result.text).toBe(201);
        return (result.body as Cita).idCita;
      };
      // Maps appointment id to status: some tests compare the keys, to see who is shown what, and
      // others look up the status of a given appointment.
      const citasDe = async (idUsuario: number, token: string) => {
        const result = await api(server.baseUrl, `/api/citas/titular/${idUsuario}`, { token });
        expect(result.status).toBe(200);
        return new Map((result.body as Cita[]).map((c) => [c.idCita, c.estatus]));
      };
      // Returns the raw answer without checking it, because the callers expect 200, 404 or 409
      // depending on who asks and when.
      const cancelar = (token: string, idCita: number) =>
        api(server.baseUrl, `/api/citas/${idCita}/cancelar`, { token, method: 'POST' });
      // Titles of one person's cancellation entries in the order they were written. That order is
      // what lets a test cut off the entries that existed before it with `slice` or a length.
      const canceladas = async (idUsuario: number) =>
        (
          await server.db
            .selectFrom('actividad')
            .select(['titulo', 'subtitulo'])
            .where('id_titular', '=', idUsuario)
            .where('tipo', '=', 'CITA_CANCELADA')
            .orderBy('id_actividad')
            .execute()
        ).map((a) => a.titulo);

      /** A session of the titular, and a new affiliate of theirs with a session of their own. */
      const sesiones = async () => {
        const titularToken = tokenOf((await login(server.baseUrl, DEMO_USER, DEMO_PASSWORD)).body);
        const afiliado = await nuevoAfiliado(server, idPoliza, idTitular, clock.now());
        const token = tokenOf((await login(server.baseUrl, afiliado.usuario, PASSWORD)).body);
        return { titularToken, afiliado, token };
      };

      beforeAll(async () => {
        // The lowest id among the active doctors, so that repeated runs pick the same one.
        const medico = await server.db
          .selectFrom('medicos')
          .select('id_medico')
          .where('estatus', '=', 1)
          .orderBy('id_medico')
          .executeTakeFirstOrThrow();
        idMedico = medico.id_medico;
        const token = tokenOf((await login(server.baseUrl, DEMO_USER, DEMO_PASSWORD)).body);
        const dias = (await api(server.baseUrl, `/api/citas/dias?idMedico=${idMedico}`, { token })).body as {
          dias: { fecha: string; libres: number }[];
        };
        // ISO dates compare correctly as text. Leaving out the clock's own day, 2026-03-02, avoids
        // slots whose hour has already gone by.
        for (const { fecha } of dias.dias.filter((d) => d.fecha > '2026-03-02' && d.libres > 0)) {
          const turnos = (
            await api(server.baseUrl, `/api/citas/turnos?idMedico=${idMedico}&fecha=${fecha}`, { token })
          ).body as { horaTurno: string; disponible: boolean }[];
          libres.push(...turnos.filter((t) => t.disponible).map(({ horaTurno }) => ({ fecha, horaTurno })));
          // Whole days are added until at least twelve slots are in hand, and the excess is cut
          // afterwards: with eight free slots a day, two days give 16, of which 12 stay.
          if (libres.length >= 12) break;
        }
        libres = libres.slice(0, 12);
      });

      // The four bookings cover the cases that matter: booked by the titular for the affiliate,
      // for themselves and for another affiliate, and booked by the affiliate for themselves. The
      // first and the last belong in the affiliate's list; the first three belong in the
      // titular's.
      it('lists those booked for them by the titular beside their own; the titular keeps theirs', async () => {
        const { titularToken, afiliado, token } = await sesiones();
        const hermano = await nuevoAfiliado(server, idPoliza, idTitular, clock.now());
        // The titular may already have appointments, so the later list is checked as these plus
        // the three new ones.
        const antes = await citasDe(idTitular, titularToken);

        const paraElAfiliado = await reservar(titularToken, afiliado.idUsuario);
        const delTitular = await reservar(titularToken, idTitular);
        const delHermano = await reservar(titularToken, hermano.idUsuario);
        const propia = await reservar(token, afiliado.idUsuario);

        const suyas = await citasDe(afiliado.idUsuario, token);
        // `sort()` without a comparator orders numbers as text (10 before 9). That does no harm
        // here, since both sides are sorted the same way and only membership matters.
        expect([...suyas.keys()].sort()).toEqual([paraElAfiliado, propia].sort());
        // The titular's list is what they booked, as before: nothing the affiliate booked.
        const delTitularAhora = await citasDe(idTitular, titularToken);
        expect([...delTitularAhora.keys()].sort()).toEqual(
          [...antes.keys(), paraElAfiliado, delTitular, delHermano].sort(),
        );
        // What is neither booked by nor for them answers as an appointment that does not exist.
        const missing = await cancelar(token, 999_999);
        for (const ajena of [delTitular, delHermano]) {
          const refused = await cancelar(token, ajena);
          expect(refused.status).toBe(404);
          // Status and body must both match those for an id that does not exist; a different
          // message would reveal that the appointment is real.
          expect(refused.body).toEqual(missing.body);
        }
        expect(await cancelar(token, propia)).toMatchObject({ status: 200, body: { estatus: 'CANCELADA' } });
        // The affiliate is both booker and patient of this one, and the cancellation leaves a
        // single entry, not one for each role.
        expect(await canceladas(afiliado.idUsuario)).toEqual(['Cita cancelada']);
      });

      // Two appointments, each cancelled first by a different person and then tried again by the
      // other. The second attempt gets 409, not 404, because the appointment is still theirs to
      // see.
      it('lets the patient cancel what the titular booked for them, and the titular too', async () => {
        const { titularToken, afiliado, token } = await sesiones();
        const primera = await reservar(titularToken, afiliado.idUsuario);
        const segunda = await reservar(titularToken, afiliado.idUsuario);
        // Cancellations from earlier tests are already in the shared titular's activity; this
        // marks where the new entries begin.
        const titularAntes = await canceladas(idTitular);

        const porElPaciente = await cancelar(token, primera);
        expect(porElPaciente).toMatchObject({
          status: 200,
          body: { idCita: primera, estatus: 'CANCELADA', proxima: false },
        });
        expect(await cancelar(titularToken, primera)).toMatchObject({
          status: 409,
          body: { message: 'La cita ya está cancelada' },
        });
        expect(await cancelar(titularToken, segunda)).toMatchObject({
          status: 200,
          body: { estatus: 'CANCELADA' },
        });
        expect(await cancelar(token, segunda)).toMatchObject({ status: 409 });

        for (const [idUsuario, as] of [
          [afiliado.idUsuario, token],
          [idTitular, titularToken],
        ] as const) {
          // A cancelled appointment stays in both lists with its new status instead of
          // disappearing from them.
          const citas = await citasDe(idUsuario, as);
          expect([citas.get(primera), citas.get(segunda)]).toEqual(['CANCELADA', 'CANCELADA']);
        }
        // Whoever booked it is told when the patient cancels; the patient's own activity says it too.
        expect((await canceladas(idTitular)).slice(titularAntes.length)).toEqual([
          'Cita cancelada por el paciente',
          'Cita cancelada',
        ]);
        // Just one entry although both appointments were cancelled: the one the titular cancelled
        // adds nothing to the patient's activity.
        expect(await canceladas(afiliado.idUsuario)).toEqual(['Cita cancelada']);
      });

      it('cancels once when the titular and the patient cancel at the same time', async () => {
        const { titularToken, afiliado, token } = await sesiones();
        const idCita = await reservar(titularToken, afiliado.idUsuario);
        const titularAntes = (await canceladas(idTitular)).length;

        // The titular's answer is at index 0, which the count of entries below relies on to know
        // who won.
        const answers = await Promise.all([cancelar(titularToken, idCita), cancelar(token, idCita)]);
        // Either side may win, so the statuses are sorted before comparing. Two 200s would mean
        // that both requests found the appointment still open.
        expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
        // Adds up the new entries of both people. The affiliate is new, so all of theirs count;
        // the titular's are counted from `titularAntes`.
        const entradas =
          (await canceladas(idTitular)).length - titularAntes + (await canceladas(afiliado.idUsuario)).length;
        // The titular's cancel writes one entry; the patient's, one for each of them.
        expect(entradas).toBe(answers[0]!.status === 200 ? 1 : 2);
      });
    });

    it("loses the policy's debts and summary with the membership: 401, then 403 at sign-in", async () => {
      const afiliado = await nuevoAfiliado(server, idPoliza, idTitular, clock.now());
      const token = tokenOf((await login(server.baseUrl, afiliado.usuario, PASSWORD)).body);
      const paths = [
        `/api/deudas-titular-poliza/titular/${afiliado.idUsuario}`,
        `/api/resumen/titular/${afiliado.idUsuario}`,
      ];
      // The debts are readable while the membership holds, so the refusals below are due to its
      // end.
      expect((await api(server.baseUrl, paths[0]!, { token })).status).toBe(200);
      await end['the membership ends by its date'](server, afiliado.idUsuario);
      expect(await api(server.baseUrl, paths[0]!, { token })).toMatchObject({
        status: 401,
        body: { message: AFILIACION_TERMINADA },
      });
      // The message is left unchecked: the request before it was the one that met the ended
      // membership, and it closed the account's sessions.
      expect((await api(server.baseUrl, paths[1]!, { token })).status).toBe(401);
      expect((await login(server.baseUrl, afiliado.usuario, PASSWORD)).status).toBe(403);
    });
  });

  // The end date is the last day of cover, not the first day without it: 2026-03-02 is the clock's
  // own date and still lets the person in, while 2026-03-01, used in `end`, does not.
  it('keeps an affiliate whose membership ends today signed in through the day', async () => {
    const afiliado = await nuevoAfiliado(server, idPoliza, idTitular, clock.now());
    await server.db
      .updateTable('usuarios_poliza')
      .set({ fecha_baja: '2026-03-02' })
      .where('id_usuario', '=', afiliado.idUsuario)
      .execute();
    const signedIn = await login(server.baseUrl, afiliado.usuario, PASSWORD);
    expect(signedIn.status).toBe(200);
    expect((await api(server.baseUrl, '/api/bancos/activos', { token: tokenOf(signedIn.body) })).status).toBe(
      200,
    );
  });

  // Ten sessions send the same current password at once, each with a different new one. If the
  // check of the old password and the write of the new one were separate steps, several requests
  // could pass the check and overwrite one another.
  it('lets exactly one of ten concurrent changes from the same password through; the changer stays in', async () => {
    const afiliado = await nuevoAfiliado(server, idPoliza, idTitular, clock.now());
    const tokens = await Promise.all(
      Array.from({ length: 10 }, async () =>
        tokenOf((await login(server.baseUrl, afiliado.usuario, PASSWORD)).body),
      ),
    );
    const answers = await Promise.all(
      tokens.map((token, i) =>
        api(server.baseUrl, '/api/usuario/clave', {
          token,
          json: { actual: PASSWORD, nueva: `Nueva.2026.${i}` },
        }),
      ),
    );
    // One change wins; the others are told their password is no longer current, or, when the
    // winner had already ended their session before they were read, that it ended.
    expect(answers.filter((a) => a.status === 204)).toHaveLength(1);
    const losers = answers.filter((a) => a.status !== 204);
    // At least one loser must have got as far as the password comparison; if all of them were
    // turned away with 401, the race itself would not have been exercised.
    expect(losers.filter((a) => a.status === 409).length).toBeGreaterThan(0);
    for (const answer of losers) {
      expect([409, 401]).toContain(answer.status);
      if (answer.status === 409)
        expect(answer.body).toEqual({ message: 'La contraseña actual no es correcta' });
    }
    // The position in `answers` is also the position in `tokens` and the digit at the end of the
    // new password, so this one index identifies the winning session and the password it stored.
    const winner = answers.findIndex((a) => a.status === 204);
    const still = await Promise.all(
      tokens.map(async (token) => (await api(server.baseUrl, '/api/bancos/activos', { token })).status),
    );
    // The winner's session survives the change and the other nine are closed, including those that
    // were told 409.
    expect(still).toEqual(tokens.map((_, i) => (i === winner ? 200 : 401)));
    // Signing in with the winner's password shows that the stored hash is the one whose request
    // got 204, and that no loser wrote after it.
    expect((await login(server.baseUrl, afiliado.usuario, `Nueva.2026.${winner}`)).status).toBe(200);
    expect((await login(server.baseUrl, afiliado.usuario, PASSWORD)).status).toBe(401);
  });

  it('counts refusals that a cédula is taken against the write limit, then refuses any cédula', async () => {
    const afiliado = await nuevoAfiliado(server, idPoliza, idTitular, clock.now());
    const token = tokenOf((await login(server.baseUrl, afiliado.usuario, PASSWORD)).body);
    // Sends the cédula alone: the personal fields are optional in this route, and the affiliate is
    // editing their own record.
    const update = (cedula: string) =>
      api(server.baseUrl, `/api/usuario/update?id=${afiliado.idUsuario}`, {
        method: 'PUT',
        token,
        json: { cedula },
      });
    // Writes that succeed are not counted.
    for (let i = 0; i < 3; i++)
      expect((await update(`V6${String(unique * 10 + i).padStart(7, '0')}`)).status).toBe(200);
    // The count comes from the server's settings, so the test follows a changed limit. Exactly
    // that many refusals are still answered 409; had the three successful writes above been
    // counted, the 429 would come early and fail here.
    for (let i = 0; i < server.config.accountWritesPerHour; i++) {
      expect(await update('V11987654')).toMatchObject({
        status: 409,
        body: { message: 'Ya existe una persona con esa cédula' },
      });
    }
    const taken = await update('V11987654');
    // No other person has this cédula: the ones made above come from `unique * 10 + i`, which is
    // at least 10. The limit is checked before the search, so a free number gets the same 429 as a
    // taken one and the answer no longer tells them apart.
    const free = await update('V60000001');
    for (const answer of [taken, free]) {
      expect(answer.status).toBe(429);
      // A missing header reads as null, which `Number` turns into 0, so this fails for an absent
      // header as well as for a zero wait.
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    }
  });
});
