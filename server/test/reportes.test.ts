/*
 * Checks three limits on reporting a payment: the smallest partial amount, the reports in review
 * on one debt and the reports of one member in an hour. Titular B makes each report through the
 * API on the same debt, while the helpers count, settle and backdate the rows straight in the
 * database. The cases share those rows and the clock, so each must clear or move aside what would
 * count against the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { api, HOUR, MINUTE, startTestServer, testClock, testDatabases, type TestServer } from './helpers.ts';
import { type Fixture, prepareTitulars } from './titulares.ts';

// The limits on members' payment reports, so that one member cannot flood the review queue.

describe.each(testDatabases())('limits on payment reports on %s', (database) => {
  let server: TestServer;
  let f: Fixture;
  const clock = testClock();
  // Grows across all cases, giving LIM-1-0000, LIM-2-0000 and so on, so no outcome hinges on a
  // repeated reference, even among parallel reports.
  let unique = 0;

  beforeAll(async () => {
    server = await startTestServer({ database, clock: clock.now });
    f = await prepareTitulars(server, clock.now());
  });
  afterAll(() => server.close());

  /** A report by titular B of `monto` dollars on their debt of 50.00. */
  const reportar = (monto: number) =>
    api(server.baseUrl, '/api/pagos-poliza', {
      token: f.b.token,
      json: {
        deudaTitular: { idDeudaTitular: f.b.deuda },
        numeroReferencia: `LIM-${++unique}-0000`,
        fechaPago: f.hoy,
        montoPagado: monto,
        monedaPago: 'USD',
        tasaCambioAplicada: 36.5,
        montoEquivalente: Math.round(monto * 3650) / 100,
        metodoPago: { idMetodoPago: f.metodoPago },
        estatus: 'PENDIENTE',
      },
    });
  const message = (body: unknown) => (body as { message: string }).message;
  const enRevision = () =>
    server.db
      .selectFrom('pagos_poliza')
      .select('id_pago_poliza')
      .where('id_deuda_titular', '=', f.b.deuda)
      .where('estatus', '=', 'PENDIENTE')
      .execute();
  /** Settles the debt's reports in review, as an operator rejecting them would. */
  const rechazarTodos = () =>
    server.db
      .updateTable('pagos_poliza')
      .set({ estatus: 'RECHAZADO' })
      .where('id_deuda_titular', '=', f.b.deuda)
      .where('estatus', '=', 'PENDIENTE')
      .execute();

  // The debt is 50.00, so all three amounts are partial payments: 0.99 and 0.01 fall under the
  // 1.00 minimum, and 1.00 itself is accepted.
  it.each<[string, number, number, RegExp | undefined]>([
    ['a partial payment of 0.99', 0.99, 400, /al menos \$1\.00, salvo que pague todo el saldo/],
    ['a cent', 0.01, 400, /al menos \$1\.00/],
    ['a partial payment of 1.00', 1, 201, undefined],
  ])('takes or refuses %s', async (_name, monto, status, reason) => {
    const result = await reportar(monto);
    expect(result.status, result.text).toBe(status);
    if (reason) expect(message(result.body)).toMatch(reason);
    await rechazarTodos();
  });

  // Six reports at once against a limit of 3: a count taken apart from the insert could let a
  // fourth through. Which three win is open, so the statuses are sorted before comparing.
  it('holds at most 3 reports in review per debt, the 4th of many at once refused with 409', async () => {
    const results = await Promise.all(Array.from({ length: 6 }, () => reportar(2)));
    expect(results.map((r) => r.status).sort()).toEqual([201, 201, 201, 409, 409, 409]);
    const refused = results.find((r) => r.status === 409)!;
    expect(message(refused.body)).toBe(
      'Esta deuda ya tiene 3 pagos en revisión; espere a que se procesen para reportar otro',
    );
    // The refused reports must have left no row behind.
    expect(await enRevision()).toHaveLength(3);
    // Once they are processed the member may report again.
    await rechazarTodos();
    expect((await reportar(2)).status).toBe(201);
    await rechazarTodos();
  });

  it('takes at most 20 reports of a member in an hour, counted in the database, then 429', async () => {
    // The earlier tests' reports, moved out of the hour.
    const horaAtras = new Date(clock.now().getTime() - HOUR).toISOString();
    // Every report in the table, whatever its debt, is dated exactly one hour back, so the count
    // starts from nothing.
    await server.db.updateTable('pagos_poliza').set({ fecha_registro: horaAtras }).execute();
    // Each report is settled at once so that the limit of 3 in review never interferes. One minute
    // apart, the first is 20 minutes old when the 21st is tried, so all twenty are still within
    // the hour, rejected or not.
    for (let i = 0; i < 20; i++) {
      const result = await reportar(1);
      expect(result.status, result.text).toBe(201);
      await rechazarTodos();
      clock.advance(MINUTE);
    }
    const refused = await reportar(1);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).not.toBeNull();
    expect(message(refused.body)).toBe('Ha reportado 20 pagos en la última hora; intente de nuevo más tarde');
    // One of them out of the hour: one more is taken.
    const oldest = await server.db
      .selectFrom('pagos_poliza')
      .select(({ fn }) => fn.min('id_pago_poliza').as('id'))
      .where('fecha_registro', '>', horaAtras)
      .executeTakeFirstOrThrow();
    // The rows backdated earlier equal `horaAtras` and fail the strict comparison, so the lowest
    // id left is the first of the twenty.
    await server.db
      .updateTable('pagos_poliza')
      .set({ fecha_registro: horaAtras })
      .where('id_pago_poliza', '=', Number(oldest.id))
      .execute();
    // 19 remain in the hour, so one more makes 20 and the next is refused. The report refused
    // above did not count, or this one would fail too.
    expect((await reportar(1)).status).toBe(201);
    expect((await reportar(1)).status).toBe(429);
  });
});
