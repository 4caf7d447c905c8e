import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createOperatorSession } from '../src/auth/operadores.ts';
import { hashPassword } from '../src/auth/passwords.ts';
import {
  api,
  type ApiResult,
  MINUTE,
  startTestServer,
  testClock,
  testDatabases,
  type TestServer,
} from './helpers.ts';
import { snapshotTables } from './table-snapshot.ts';
import { type Fixture, prepareTitulars, readApiRoutes } from './titulares.ts';

interface Pago {
  idPagoPoliza: number;
  estatus: string;
  numeroReferencia: string;
  montoPagado: number;
  motivoRechazo: string | null;
  titular: { idUsuario: number; nombre: string; cedula: string };
}

const memberRoutes = (await readApiRoutes()).filter(
  (route) =>
    !route.url.startsWith('/api/operador/') &&
    ![
      '/api/login',
      '/api/passkeys/ingreso/opciones',
      '/api/passkeys/ingreso/verificacion',
      '/api/recuperacion/codigo',
      '/api/recuperacion/clave',
    ].includes(route.url) &&
    route.method !== 'HEAD',
);

describe.each(testDatabases())('the operators’ console on %s', (database) => {
  let server: TestServer;
  let f: Fixture;
  const clock = testClock();
  let unique = 0;

  const call = (path: string, token: string | undefined, json?: unknown, method?: string) =>
    api(server.baseUrl, path, {
      ...(token === undefined ? {} : { token }),
      method: method ?? (json === undefined ? 'GET' : 'POST'),
      ...(json === undefined ? {} : { json }),
    });
  const op = (path: string, json?: unknown, method?: string) => call(path, f.operador, json, method);
  const message = (result: ApiResult) => (result.body as { message?: string }).message;

  /** A payment reported by titular A over the members' API, pending review. */
  const reportar = async (monto = 0.05): Promise<Pago> => {
    const result = await call('/api/pagos-poliza', f.a.token, {
      deudaTitular: { idDeudaTitular: f.a.deuda },
      numeroReferencia: `OPER-${++unique}-0000`,
      fechaPago: clock.now().toISOString().slice(0, 10),
      montoPagado: monto,
      monedaPago: 'USD',
      tasaCambioAplicada: 36.5,
      montoEquivalente: Math.round(monto * 3650) / 100,
      metodoPago: { idMetodoPago: f.metodoPago },
      estatus: 'PENDIENTE',
    });
    expect(result.status, result.text).toBe(201);
    const { idPagoPoliza } = result.body as { idPagoPoliza: number };
    const listed = ((await op('/api/operador/pagos')).body as Pago[]).find(
      (p) => p.idPagoPoliza === idPagoPoliza,
    );
    expect(listed).toBeDefined();
    return listed!;
  };
  const deuda = async () =>
    server.db
      .selectFrom('deudas_titular')
      .select(['monto_pagado_cents', 'monto_total_cents'])
      .where('id_deuda_titular', '=', f.a.deuda)
      .executeTakeFirstOrThrow();
  const actividad = async () =>
    (
      (await call(`/api/actividad/titular/${f.a.usuario}?limit=1`, f.a.token)).body as {
        items: { tipo: string; subtitulo: string }[];
      }
    ).items[0];

  beforeAll(async () => {
    server = await startTestServer({ database, clock: clock.now });
    f = await prepareTitulars(server, clock.now());
  });
  afterAll(() => server.close());

  describe('sign-in', () => {
    it.each<[string, unknown, number, RegExp | undefined]>([
      ['the right password', { usuario: 'operador', pass: 'Operador.2026' }, 200, undefined],
      [
        'a wrong password',
        { usuario: 'operador', pass: 'Otra.2026' },
        401,
        /^Usuario o contraseña incorrectos$/,
      ],
      [
        'an unknown operator',
        { usuario: 'nadie', pass: 'Operador.2026' },
        401,
        /^Usuario o contraseña incorrectos$/,
      ],
      // A member's credentials are no operator's.
      ['a member', { usuario: 'demo', pass: 'Demo.2026' }, 401, /^Usuario o contraseña incorrectos$/],
      ['no password', { usuario: 'operador' }, 400, /^Solicitud inválida/],
    ])('answers %s with %i', async (_name, body, status, reason) => {
      const result = await call('/api/operador/login', undefined, body);
      expect(result.status, result.text).toBe(status);
      if (reason) expect(message(result)).toMatch(reason);
      if (status === 200) {
        const { token, nombre } = result.body as { token: string; nombre: string };
        expect(nombre).toBe('Operador de demostración');
        expect((await call('/api/operador/yo', token)).body).toEqual({ usuario: 'operador', nombre });
      }
    });

    it('refuses a deactivated operator, and ends their open session', async () => {
      const { id_operador } = await server.db
        .insertInto('operadores')
        .values({
          usuario: 'saliente',
          nombre: 'Operadora Saliente',
          pass_hash: await hashPassword('Saliente.2026', server.config.scryptLogN),
          activo: 1,
          fecha_registro: clock.now().toISOString(),
        })
        .returning('id_operador')
        .executeTakeFirstOrThrow();
      const token = await createOperatorSession(server.db, server.config, id_operador, clock.now());
      expect((await call('/api/operador/yo', token)).status).toBe(200);
      await server.db
        .updateTable('operadores')
        .set({ activo: 0 })
        .where('id_operador', '=', id_operador)
        .execute();
      expect((await call('/api/operador/yo', token)).status).toBe(401);
      expect(
        (await call('/api/operador/login', undefined, { usuario: 'saliente', pass: 'Saliente.2026' })).status,
      ).toBe(401);
    });

    it('ends a session idle for its limit, and one signed out', async () => {
      const login = await call('/api/operador/login', undefined, {
        usuario: 'operador',
        pass: 'Operador.2026',
      });
      const { token } = login.body as { token: string };
      const out = await call('/api/operador/logout', token, undefined, 'POST');
      expect(out.status).toBe(204);
      expect((await call('/api/operador/yo', token)).status).toBe(401);

      const idle = await createOperatorSession(
        server.db,
        server.config,
        1,
        new Date(clock.now().getTime() - server.config.operatorIdleMinutes * MINUTE),
      );
      expect((await call('/api/operador/yo', idle)).status).toBe(401);
    });
  });

  it.each(memberRoutes.map((route) => [`${route.method} ${route.url}`, route] as const))(
    "refuses an operator's token on %s with 403, and changes nothing",
    async (_key, route) => {
      const before = await snapshotTables(server.db);
      const result = await call(
        route.url.replace(/:[A-Za-z]+/g, String(f.a.usuario)),
        f.operador,
        undefined,
        route.method,
      );
      expect(result.status, result.text).toBe(403);
      expect(await snapshotTables(server.db)).toEqual(before);
    },
  );

  describe('payments in review', () => {
    it('lists a reported payment with its member, and filters by reference and member', async () => {
      const pago = await reportar();
      expect(pago).toMatchObject({
        estatus: 'PENDIENTE',
        montoPagado: 0.05,
        titular: { idUsuario: f.a.usuario },
      });
      const ids = async (query: string) =>
        ((await op(`/api/operador/pagos?${query}`)).body as Pago[]).map((p) => p.idPagoPoliza);
      // Typed the way a member might have written it: lower case, spaces.
      expect(
        await ids(`referencia=${encodeURIComponent(` ${pago.numeroReferencia.toLowerCase()} `)}`),
      ).toEqual([pago.idPagoPoliza]);
      expect(await ids(`miembro=${encodeURIComponent(pago.titular.cedula)}`)).toContain(pago.idPagoPoliza);
      expect(await ids(`miembro=${encodeURIComponent(pago.titular.nombre.toUpperCase())}`)).toContain(
        pago.idPagoPoliza,
      );
      expect(await ids('miembro=nadie-se-llama-asi')).toEqual([]);
      // A LIKE wildcard is a character like any other.
      expect(await ids('referencia=%25')).toEqual([]);
    });

    it("confirms: the debt's paid amount grows by the payment, the member's activity and the audit say so", async () => {
      const pago = await reportar(0.07);
      const before = await deuda();
      const result = await op(`/api/operador/pagos/${pago.idPagoPoliza}/confirmar`, undefined, 'POST');
      expect(result.status, result.text).toBe(200);
      expect(result.body).toMatchObject({ estatus: 'CONFIRMADO' });
      const after = await deuda();
      expect(Number(after.monto_pagado_cents) - Number(before.monto_pagado_cents)).toBe(7);
      expect(await actividad()).toMatchObject({
        tipo: 'PAGO_CONFIRMADO',
        subtitulo: `$0.07 · Ref. ${pago.numeroReferencia}`,
      });
      const audit = (await op('/api/operador/auditoria?limit=1')).body as {
        items: { accion: string; idRegistro: number; antes: unknown; despues: unknown; operador: string }[];
      };
      expect(audit.items[0]).toMatchObject({
        accion: 'PAGO_CONFIRMADO',
        idRegistro: pago.idPagoPoliza,
        operador: 'Operador de demostración',
        antes: { estatus: 'PENDIENTE' },
        despues: { estatus: 'CONFIRMADO' },
      });
      const stored = await server.db
        .selectFrom('pagos_poliza')
        .select(['estatus', 'fecha_confirmacion', 'usuario_confirmacion'])
        .where('id_pago_poliza', '=', pago.idPagoPoliza)
        .executeTakeFirstOrThrow();
      expect(stored.fecha_confirmacion).toBe(clock.now().toISOString());
      expect(stored.usuario_confirmacion).not.toBeNull();
      // Acted on once only.
      const again = await op(`/api/operador/pagos/${pago.idPagoPoliza}/confirmar`, undefined, 'POST');
      expect(again.status).toBe(409);
      expect(message(again)).toBe('Este pago ya fue procesado');
    });

    it('rejects with a reason the member sees; the debt stays and can be reported again', async () => {
      const pago = await reportar(0.03);
      const before = await deuda();
      for (const motivo of ['', '   ', 'x'.repeat(201)]) {
        expect((await op(`/api/operador/pagos/${pago.idPagoPoliza}/rechazar`, { motivo })).status).toBe(400);
      }
      const result = await op(`/api/operador/pagos/${pago.idPagoPoliza}/rechazar`, {
        motivo: '  Referencia no encontrada ',
      });
      expect(result.status, result.text).toBe(200);
      expect(result.body).toMatchObject({ estatus: 'RECHAZADO', motivoRechazo: 'Referencia no encontrada' });
      expect(await deuda()).toEqual(before);
      expect(await actividad()).toMatchObject({
        tipo: 'PAGO_RECHAZADO',
        subtitulo: '$0.03 · Referencia no encontrada',
      });
      expect((await op(`/api/operador/pagos/${pago.idPagoPoliza}/confirmar`, undefined, 'POST')).status).toBe(
        409,
      );
      await reportar(0.03);
    });

    it('gives one of two operators confirming one payment at once a 200, the other a 409', async () => {
      const pago = await reportar(0.04);
      const other = await createOperatorSession(server.db, server.config, 1, clock.now());
      const before = await deuda();
      const results = await Promise.all([
        op(`/api/operador/pagos/${pago.idPagoPoliza}/confirmar`, undefined, 'POST'),
        call(`/api/operador/pagos/${pago.idPagoPoliza}/confirmar`, other, undefined, 'POST'),
      ]);
      expect(results.map((r) => r.status).sort()).toEqual([200, 409]);
      expect(Number((await deuda()).monto_pagado_cents) - Number(before.monto_pagado_cents)).toBe(4);
    });

    it('leaves the payment, the debt, the activity and the audit as they were when a write fails', async () => {
      const pago = await reportar(0.02);
      const tables = ['pagos_poliza', 'deudas_titular', 'actividad'] as const;
      const before = await snapshotTables(server.db);
      await sql`alter table auditoria rename to auditoria_fuera`.execute(server.db);
      try {
        const result = await op(`/api/operador/pagos/${pago.idPagoPoliza}/confirmar`, undefined, 'POST');
        expect(result.status).toBe(500);
      } finally {
        await sql`alter table auditoria_fuera rename to auditoria`.execute(server.db);
      }
      const after = await snapshotTables(server.db);
      for (const table of tables) expect(after[table], table).toEqual(before[table]);
      expect(after['auditoria']).toEqual(before['auditoria']);
      expect((await op(`/api/operador/pagos/${pago.idPagoPoliza}/confirmar`, undefined, 'POST')).status).toBe(
        200,
      );
    });
  });

  describe("today's rate", () => {
    const activa = async () =>
      (await call('/api/tasas-cambio/activa', f.a.token)).body as { tasaCambio: number; fechaTasa: string };

    it.each<[string, unknown, number]>([
      ['zero', { valor: 0 }, 400],
      ['a negative value', { valor: -36.5 }, 400],
      ['five decimals', { valor: 36.12345 }, 400],
      ['a text', { valor: '36,5' }, 400],
      ['a jump of more than 20 % unconfirmed', { valor: 50 }, 409],
    ])('refuses %s and leaves the rate', async (_name, body, status) => {
      const before = await activa();
      const result = await op('/api/operador/tasas', body);
      expect(result.status, result.text).toBe(status);
      expect(await activa()).toEqual(before);
    });

    it("sets today's rate, closing the previous one; the members' routes use it from the next request", async () => {
      const result = await op('/api/operador/tasas', { valor: 38.1234 });
      expect(result.status, result.text).toBe(201);
      expect(result.body).toMatchObject({ valor: 38.1234, fecha: '2026-03-02', activa: true });
      expect(await activa()).toMatchObject({ tasaCambio: 38.1234, fechaTasa: '2026-03-02' });
      expect((await call(`/api/resumen/titular/${f.a.usuario}`, f.a.token)).body).toMatchObject({
        tasa: { valor: 38.1234 },
      });
      const tasas = (await op('/api/operador/tasas')).body as {
        activa: { valor: number };
        historial: { valor: number; activa: boolean }[];
      };
      expect(tasas.activa.valor).toBe(38.1234);
      expect(tasas.historial.filter((t) => t.activa)).toHaveLength(1);
      expect(tasas.historial[1]?.activa).toBe(false);
      // A jump confirmed is taken.
      expect((await op('/api/operador/tasas', { valor: 60, confirmado: true })).status).toBe(201);
      expect((await activa()).tasaCambio).toBe(60);
    });
  });

  it("lists a day's appointments per doctor, with the patient of a member's booking", async () => {
    const booked = await call('/api/citas', f.a.token, {
      idMedico: f.medico,
      fecha: f.turno.fecha,
      horaTurno: f.turno.hora,
      idPaciente: f.a.usuario,
    });
    expect(booked.status, booked.text).toBe(201);
    const dia = (await op(`/api/operador/citas?fecha=${f.turno.fecha}`)).body as {
      idMedico: number;
      citas: { horaTurno: string; estatus: string; nombrePaciente: string | null }[];
    }[];
    const medico = dia.find((m) => m.idMedico === f.medico)!;
    expect(medico.citas.map((c) => c.horaTurno)).toEqual([...medico.citas.map((c) => c.horaTurno)].sort());
    expect(medico.citas.find((c) => c.horaTurno === f.turno.hora)).toMatchObject({
      estatus: 'AGENDADA',
      nombrePaciente: (booked.body as { nombrePaciente: string }).nombrePaciente,
    });
    expect((await op('/api/operador/citas?fecha=2026-02-30')).status).toBe(400);
  });

  it('pages the audit by cursor, newest first', async () => {
    const first = (await op('/api/operador/auditoria?limit=2')).body as {
      items: { idAuditoria: number }[];
      siguiente: string;
    };
    expect(first.items).toHaveLength(2);
    const second = (await op(`/api/operador/auditoria?limit=2&antes=${first.siguiente}`)).body as {
      items: { idAuditoria: number }[];
    };
    const ids = [...first.items, ...second.items].map((a) => a.idAuditoria);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(ids.length);
  });
});
