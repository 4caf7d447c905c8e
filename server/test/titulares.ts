/*
 * Builds the shared fixture for server tests that need two policy holders. `prepareTitulars` reads
 * seeded rows from the given server's database, inserts the second holder with linked records,
 * finds two free slots of one doctor, books one of them and then opens the sessions. The seed must
 * therefore be in place first, and a missing seeded row makes the setup throw. `readApiRoutes`
 * stands apart: it starts and closes a server of its own.
 */
import type { RegisteredRoute } from '../src/app.ts';
import { createOperatorSession } from '../src/auth/operadores.ts';
import { hashPassword } from '../src/auth/passwords.ts';
import { relojEn } from '../src/domain/fechas.ts';
import { turnosDelDia } from '../src/repositories/citas.ts';
import { createAfiliado } from '../src/repositories/usuarios-poliza.ts';
import { DEMO_PASSWORD, login, startTestServer, type TestServer } from './helpers.ts';

// Two titulars on one test server: A is the demo titular of the seed, B is added here with a
// policy, an affiliate and a debt of their own, so that tests can aim A's token at B's records.

export interface Holder {
  /** The titular's user id. */
  usuario: number;
  poliza: number;
  /** A debt with a balance left. */
  deuda: number;
  /** A person insured on the titular's policy, not the titular. */
  afiliado: number;
  /** A coming appointment the titular booked. */
  cita: number;
  /** A session token of the titular. */
  token: string;
}

export interface Fixture {
  a: Holder;
  b: Holder;
  /**
   * The specialty of `medico`, read from the same row, so the two ids always match.
   */
  especialidad: number;
  medico: number;
  metodoPago: number;
  /** Today by the server's clock, 'yyyy-MM-dd'. */
  hoy: string;
  /** A session token of the demo operator. */
  operador: string;
  /** Another session of the demo operator, for a test that ends it. */
  otraSesionOperador(): Promise<string>;
  /** A free slot of `medico` on a coming day, 'yyyy-MM-dd' and 'HH:MM'. */
  turno: { fecha: string; hora: string };
}

export const USUARIO_B = 'titular.b@example.com';
const PASSWORD_B = 'Clave.B.2026';

/**
 * What can be known of a holder before the appointments and sessions exist; `prepareTitulars` adds
 * `cita` and `token` afterwards.
 */
type Records = Omit<Holder, 'token' | 'cita'>;

/**
 * Signs in through the server's base URL, as a client would. Any status but 200, or an answer
 * without a text token, throws here, so a broken setup does not surface later as a puzzling
 * failure in a test.
 */
async function signIn(server: TestServer, usuario: string, pass: string): Promise<string> {
  const result = await login(server.baseUrl, usuario, pass);
  const token = (result.body as { data?: { token?: unknown } }).data?.token;
  if (result.status !== 200 || typeof token !== 'string') {
    throw new Error(`sign-in of ${usuario} failed with status ${result.status}`);
  }
  return token;
}

/**
 * Inserts B's rows from the user outwards, since each later row needs an id returned by an earlier
 * one: the user, then the role, policy, memberships and debt.
 */
async function addSecondTitular(server: TestServer, now: Date): Promise<Records> {
  const { db } = server;
  const stamp = now.toISOString();
  const empresa = await db.selectFrom('empresas').select('id_empresa').executeTakeFirstOrThrow();
  const rol = await db
    .selectFrom('roles')
    .select('id_rol')
    .where('rol', '=', 'Titular')
    .executeTakeFirstOrThrow();
  // The password is hashed with the server's own `scryptLogN`, and `prepareTitulars` later signs
  // in with the same name and password, so both places must keep using the same constants.
  const titular = await db
    .insertInto('usuarios')
    .values({
      usuario: USUARIO_B,
      pass_hash: await hashPassword(PASSWORD_B, server.config.scryptLogN),
      nombre: 'Beatriz',
      apellido: 'Blanco',
      cedula: 'V20111222',
      direccion: null,
      telefono: '0212-5550000',
      celular: null,
      email: 'titular.b@example.com',
      fecha_nac: '1979-11-30',
      sexo: '2',
      estatus: 1,
      id_empresa: empresa.id_empresa,
      date_create: stamp,
      date_modified: null,
    })
    .returning('id_usuario')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('usuario_roles')
    .values({ id_usuario: titular.id_usuario, id_rol: rol.id_rol, fecha_reg: stamp })
    .execute();
  const poliza = await db
    .insertInto('polizas')
    .values({
      numero_poliza: 'POL-2026-000777',
      id_empresa: empresa.id_empresa,
      id_titular: titular.id_usuario,
      tipo_plan: 'Salud Básica',
      fecha_inicio: '2026-01-01',
      fecha_fin: '2026-12-31',
      estatus: 1,
      fecha_registro: stamp,
      fecha_actualizacion: null,
    })
    .returning('id_poliza')
    .executeTakeFirstOrThrow();
  // The titular is a member of the policy too, with the same id as insured person and as holder.
  // `demoRecords` has to filter out a row of this kind to find an affiliate.
  await db
    .insertInto('usuarios_poliza')
    .values({
      id_poliza: poliza.id_poliza,
      id_usuario: titular.id_usuario,
      id_titular: titular.id_usuario,
      parentesco: 'Titular',
      fecha_afiliacion: stamp,
      fecha_baja: null,
      estatus: 1,
    })
    .execute();
  const alta = await createAfiliado(
    db,
    {
      usuario: 'hijo.b@example.com',
      passHash: '!sin-acceso',
      nombre: 'Bruno',
      apellido: 'Blanco',
      cedula: 'V31222333',
      direccion: null,
      telefono: null,
      celular: null,
      email: null,
      sexo: '1',
      idPoliza: poliza.id_poliza,
      idTitular: titular.id_usuario,
      parentesco: 'Hijo',
      fechaAfiliacion: '2026-01-15',
    },
    now,
  );
  if (!alta.ok || alta.membership.usuario === null) throw new Error('could not add the affiliate of B');
  // 5000 cents owed and 0 paid leave a balance of 5000, which meets the condition `demoRecords`
  // sets for A's debt.
  const deuda = await db
    .insertInto('deudas_titular')
    .values({
      id_titular: titular.id_usuario,
      id_poliza: poliza.id_poliza,
      periodo_cobro: '2026-03',
      monto_total_cents: 5000,
      monto_pagado_cents: 0,
      fecha_creacion: '2026-03-01T12:00:00.000Z',
      fecha_vencimiento: '2026-03-15',
      fecha_pago: null,
      estatus: 1,
      usuario_registro: titular.id_usuario,
      fecha_registro: stamp,
      usuario_modificacion: null,
      fecha_modificacion: null,
    })
    .returning('id_deuda_titular')
    .executeTakeFirstOrThrow();
  return {
    usuario: titular.id_usuario,
    poliza: poliza.id_poliza,
    deuda: deuda.id_deuda_titular,
    afiliado: alta.membership.usuario.idUsuario,
  };
}

async function demoRecords(server: TestServer): Promise<Records> {
  const { db } = server;
  // Joined on `id_titular`, so this finds a policy the demo user holds, not one that merely
  // insures them.
  const poliza = await db
    .selectFrom('polizas as p')
    .innerJoin('usuarios as u', 'u.id_usuario', 'p.id_titular')
    .select(['p.id_poliza', 'p.id_titular'])
    .where('u.usuario', '=', 'demo')
    .executeTakeFirstOrThrow();
  const deudas = await db
    .selectFrom('deudas_titular')
    .select(['id_deuda_titular', 'monto_total_cents', 'monto_pagado_cents'])
    .where('id_titular', '=', poliza.id_titular)
    .orderBy('id_deuda_titular')
    .execute();
  // Picks the lowest id with something left to pay: 5000 owed with 5000 paid is passed over, 5000
  // with 2000 paid is taken. `Number` makes the comparison numeric even if the driver returns the
  // amounts as text.
  const deuda = deudas.find((d) => Number(d.monto_total_cents) > Number(d.monto_pagado_cents));
  const afiliado = await db
    .selectFrom('usuarios_poliza')
    .select('id_usuario')
    .where('id_poliza', '=', poliza.id_poliza)
    .where('id_usuario', '<>', poliza.id_titular)
    .orderBy('id_usuario_poliza')
    .executeTakeFirstOrThrow();
  if (!deuda) throw new Error('the demo titular has no debt with a balance');
  return {
    usuario: poliza.id_titular,
    poliza: poliza.id_poliza,
    deuda: deuda.id_deuda_titular,
    afiliado: afiliado.id_usuario,
  };
}

/** Adds titular B, signs both titulars in and gathers the ids the tests aim at. */
export async function prepareTitulars(server: TestServer, now: Date): Promise<Fixture> {
  const medico = await server.db
    .selectFrom('medicos')
    .select(['id_medico', 'id_especialidad'])
    .orderBy('id_medico')
    .executeTakeFirstOrThrow();
  const metodo = await server.db
    .selectFrom('metodos_pago')
    .select('id_metodo_pago')
    .where('estatus', '=', 1)
    .orderBy('prioridad')
    .executeTakeFirstOrThrow();
  const operador = await server.db
    .selectFrom('operadores')
    .select('id_operador')
    .where('usuario', '=', 'operador')
    .executeTakeFirstOrThrow();
  const a = await demoRecords(server);
  const b = await addSecondTitular(server, now);
  // Both slots are read before B's appointment is inserted. The first is handed to the tests as
  // `turno`; the second goes to B.
  const [turno, turnoB] = await freeSlots(server, medico.id_medico, now);
  // A's appointment comes from the seed, and without one in state AGENDADA the setup throws.
  const citaA = await server.db
    .selectFrom('citas')
    .select('id_cita')
    .where('id_titular', '=', a.usuario)
    .where('estado', '=', 'AGENDADA')
    .executeTakeFirstOrThrow();
  // Takes the second slot, because a booking in the first would occupy the `turno` the tests
  // expect to be free. The patient is B's affiliate, while B is the titular who owns the
  // appointment.
  const citaB = await server.db
    .insertInto('citas')
    .values({
      id_medico: medico.id_medico,
      fecha: turnoB.fecha,
      hora: turnoB.hora,
      id_paciente: b.afiliado,
      id_titular: b.usuario,
      estado: 'AGENDADA',
      fecha_registro: now.toISOString(),
    })
    .returning('id_cita')
    .executeTakeFirstOrThrow();
  return {
    a: { ...a, cita: citaA.id_cita, token: await signIn(server, 'demo', DEMO_PASSWORD) },
    b: { ...b, cita: citaB.id_cita, token: await signIn(server, USUARIO_B, PASSWORD_B) },
    especialidad: medico.id_especialidad,
    medico: medico.id_medico,
    metodoPago: metodo.id_metodo_pago,
    hoy: now.toISOString().slice(0, 10),
    operador: await createOperatorSession(server.db, server.config, operador.id_operador, now),
    // Each call makes a new session, so ending it leaves `operador` usable. The session is created
    // as of the `now` given to `prepareTitulars`, not the time of the call.
    otraSesionOperador: () => createOperatorSession(server.db, server.config, operador.id_operador, now),
    turno,
  };
}

/** The first two free slots of a doctor from tomorrow on, by the provider's clock. */
async function freeSlots(
  server: TestServer,
  idMedico: number,
  now: Date,
): Promise<[{ fecha: string; hora: string }, { fecha: string; hora: string }]> {
  const ahora = relojEn(now, server.config.providerTimeZone);
  const found: { fecha: string; hora: string }[] = [];
  for (let day = 1; day <= 14 && found.length < 2; day++) {
    // Counting whole days from noon UTC avoids daylight-saving shifts: from 2026-03-31, day 1
    // gives 2026-04-01T12:00Z, cut to '2026-04-01'.
    const fecha = new Date(Date.parse(`${ahora.fecha}T12:00:00Z`) + day * 86_400_000)
      .toISOString()
      .slice(0, 10);
    // A day without a result counts as having no slots. The length is checked again inside, since
    // one day can offer more than two.
    for (const turno of (await turnosDelDia(server.db, idMedico, fecha, ahora)) ?? []) {
      if (turno.disponible && found.length < 2) found.push({ fecha, hora: turno.horaTurno });
    }
  }
  if (found.length < 2) throw new Error('the doctor has no two free slots in the coming two weeks');
  return [found[0]!, found[1]!];
}

/** The /api routes of the server's own route table (it does not depend on the database). */
export async function readApiRoutes(): Promise<RegisteredRoute[]> {
  // The prefix test includes the slash, so a route such as '/apidocs' would not count.
  const server = await startTestServer();
  try {
    return server.app.routeTable.filter((route) => route.url === '/api' || route.url.startsWith('/api/'));
  } finally {
    // Runs even when reading the table throws, so no server is left open.
    await server.close();
  }
}
