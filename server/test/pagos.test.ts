/*
 * Tests the payments API over HTTP, once for each database from testDatabases(), with raw requests
 * and also through the app's own service modules, which loadApp imports. One server, one database
 * and one session of the demo titular serve a whole run. Most tests start from cuerpo, which reads
 * the partly paid debt as it stands and builds an acceptable registration; a test then replaces
 * the keys it is about, posts the body and often checks the stored rows. References come from a
 * counter shared by the whole file, so separate registrations do not clash by accident.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { api, loginDemo, startTestServer, testDatabases, type TestServer } from './helpers.ts';

/** What these tests use of the app's own records and services. */
interface Deuda {
  idDeudaTitular: number;
  idTitular: number;
  periodoCobro: string;
  montoTotal: number;
  montoPagado: number;
  saldoPendiente: number;
  /**
   * A Date object, as the app's service gives it, so the tests can compare due dates by getTime().
   */
  fechaVencimiento: Date;
  nombrePoliza: string | null;
  numeroPoliza: string | null;
  estaVencida: boolean;
}
interface Metodo {
  idMetodoPago: number;
  nombre: string;
  identificacion: string | null;
  /**
   * Null for a method that has no bank behind it, such as cash.
   */
  banco: { idBanco: number; nombre: string; codigo: string } | null;
}
interface Pago {
  idPagoPoliza: number;
  numeroReferencia: string;
  montoPagado: number;
  tasaCambioAplicada: number | null;
  montoEquivalente: number;
  estatus: string;
}
/**
 * Typed by hand, because modules imported from a computed path bring no types with them. If the
 * app renames one of these methods, the compiler stays silent and the call fails when the test
 * runs.
 */
interface AppSide {
  deudas: {
    obtenerDeudasPorTitular(id: number): Promise<Deuda[]>;
    obtenerDeudasPendientes(id: number): Promise<Deuda[]>;
  };
  metodos: { obtenerMetodosPagoActivos(): Promise<Metodo[]> };
  bancos: { obtenerBancosActivos(): Promise<{ idBanco: number; nombre: string; codigo: string }[]> };
  tasa: { obtenerTasaCambioActiva(): Promise<{ tasaCambio: number; tasaCambioInverso: number }> };
  pagos: { registrarPago(request: unknown): Promise<Pago> };
  /**
   * The arguments are positional and loadApp hands them on unchanged, so this order must match the
   * one in the app's helper.
   */
  crearPagoRequest(
    deuda: Deuda,
    metodo: Metodo,
    referencia: string,
    fecha: string,
    monto: number,
    moneda: string,
    tasa: number | null,
    equivalente: number,
    idBanco: number | null,
    observaciones: string | null,
  ): unknown;
  errorText(error: unknown): string;
  connect(baseUrl: string, token: string): void;
}

// The app's modules are loaded at run time: they are built for the bundler, not for the
// server's module resolution. These tests run the app's own services and records against
// this server: that is the contract between the two.
async function loadApp(): Promise<AppSide> {
  // The path is resolved from this test's own location, so the directory the tests are started
  // from does not matter.
  const load = (path: string) => import(new URL(`../../app/src/${path}`, import.meta.url).href);
  // One after another, the shared modules first: imports started together can leave the
  // module runner with two copies of the configuration, and the services then talk to the
  // default address instead of this server.
  const config = await load('config/app_config.ts');
  const http = await load('platform/http/http.ts');
  const errors = await load('core/errors.ts');
  const deudas = await load('services/deudas_titular_service.ts');
  const metodos = await load('services/metodo_pago_service.ts');
  const bancos = await load('services/banco_service.ts');
  const tasa = await load('services/tasa_cambio_service.ts');
  const pagos = await load('services/pago_poliza_service.ts');
  const helper = await load('utils/pago_helper.ts');
  return {
    deudas: new deudas.DeudasTitularService(),
    metodos: new metodos.MetodoPagoService(),
    bancos: new bancos.BancoService(),
    tasa: new tasa.TasaCambioService(),
    pagos: new pagos.PagoPolizaService(),
    crearPagoRequest: (...args) => helper.PagoHelper.crearPagoRequest(...args),
    errorText: (error) => errors.errorText(error),
    // Both settings belong to modules shared by the whole process, so each database's run has to
    // call this again with its own server and token. The base URL ends in /api here, while the raw
    // requests in these tests carry /api in their paths.
    connect(baseUrl, token) {
      config.AppConfig.setBaseUrlForTesting(`${baseUrl}/api`);
      http.setTokenSource(() => token);
    },
  };
}

/** Today as 'yyyy-MM-dd' in UTC. */
const today = () => new Date().toISOString().slice(0, 10);
let referencias = 0;
/**
 * The time alone could repeat: two calls in the same millisecond still differ by the counter at
 * the end, 1 and then 2. The prefix is in capitals, so normalising leaves the reference as it was
 * sent.
 */
const nuevaReferencia = () => `REF${Date.now()}${++referencias}`;

describe.each(testDatabases())('payments API on %s', (database) => {
  let server: TestServer;
  let token: string;
  let idTitular: number;
  let app: AppSide;

  beforeAll(async () => {
    server = await startTestServer({ database });
    token = await loginDemo(server.baseUrl);
    const usuario = await server.db
      .selectFrom('usuarios')
      .select('id_usuario')
      .where('usuario', '=', 'demo')
      .executeTakeFirstOrThrow();
    // A titular is a row of usuarios, so the user's id serves as the titular's id in the routes.
    idTitular = usuario.id_usuario;
    app = await loadApp();
    // Must come after the sign-in and after loadApp, since it hands the token to the modules just
    // loaded.
    app.connect(server.baseUrl, token);
  });
  afterAll(() => server.close());
  // Each test reports payments of its own: the pending ones of another test would put the
  // debt in review.
  beforeEach(() => server.db.deleteFrom('pagos_poliza').where('estatus', '=', 'PENDIENTE').execute());

  const post = (json: unknown, withToken = token) =>
    api(server.baseUrl, '/api/pagos-poliza', { json, ...(withToken ? { token: withToken } : {}) });

  describe('the resources as the app decodes them', () => {
    it("debts: the demo titular's four, paid one included; the app keeps the three with a balance", async () => {
      const todas = await app.deudas.obtenerDeudasPorTitular(idTitular);
      const pendientes = await app.deudas.obtenerDeudasPendientes(idTitular);

      expect(todas).toHaveLength(4);
      expect(todas.filter((d) => d.saldoPendiente === 0)).toHaveLength(1);
      expect(pendientes).toHaveLength(3);
      for (const deuda of todas) {
        expect(deuda.idTitular).toBe(idTitular);
        // The balance has to equal total minus paid. It is compared with a tolerance because a
        // subtraction of decimals in floating point can be off in the last digits.
        expect(deuda.saldoPendiente).toBeCloseTo(deuda.montoTotal - deuda.montoPagado, 10);
        expect(deuda.periodoCobro).toMatch(/^\d{4}-\d{2}$/);
        expect(deuda.nombrePoliza).toBe('Salud Integral Familiar');
      }
      // One overdue, one partly paid, one still to come.
      expect(pendientes.filter((d) => d.estaVencida)).toHaveLength(1);
      expect(pendientes.filter((d) => d.montoPagado > 0 && d.saldoPendiente > 0)).toHaveLength(1);
      // Debts are expected by due date, the earliest first. The copy matters: sort() works in
      // place, so sorting vencimientos itself would compare the array with itself and pass
      // whatever the order.
      const vencimientos = todas.map((d) => d.fechaVencimiento.getTime());
      expect(vencimientos).toEqual([...vencimientos].sort((a, b) => a - b));
    });

    it('methods: with bank and identification, and cash without a bank, by priority', async () => {
      const metodos = await app.metodos.obtenerMetodosPagoActivos();
      // Keyed by name, because only the first place in the list is checked by position.
      const byName = Object.fromEntries(metodos.map((m) => [m.nombre, m]));

      expect(metodos[0]?.nombre).toBe('Pago Móvil');
      expect(byName['Pago Móvil']?.banco?.codigo).toBe('0102');
      expect(byName['Pago Móvil']?.identificacion).not.toBeNull();
      expect(byName['Transferencia']?.banco).not.toBeNull();
      expect(byName['Efectivo']?.banco).toBeNull();
      expect(byName['Efectivo']?.identificacion).toBeNull();
    });

    it('banks: at least five; the rate: one active, with its inverse', async () => {
      const bancos = await app.bancos.obtenerBancosActivos();
      expect(bancos.length).toBeGreaterThanOrEqual(5);
      // A set drops repeated values, so equal sizes mean that no two banks share a code.
      expect(new Set(bancos.map((b) => b.codigo)).size).toBe(bancos.length);

      const tasa = await app.tasa.obtenerTasaCambioActiva();
      expect(tasa.tasaCambio).toBe(36.5);
      // 1 / 36.5 is about 0.0273973; comparing to six decimals leaves room for an inverse that was
      // rounded before it was sent.
      expect(tasa.tasaCambioInverso).toBeCloseTo(1 / 36.5, 6);
    });

    it('a registration built by the app is stored as sent, "PENDIENTE"; the same reference again is refused', async () => {
      // The partly paid debt is chosen because its balance differs from its total, so mixing up
      // the two amounts would show.
      const [deuda] = (await app.deudas.obtenerDeudasPendientes(idTitular)).filter((d) => d.montoPagado > 0);
      const [metodo] = await app.metodos.obtenerMetodosPagoActivos();
      const referencia = nuevaReferencia();
      // The form's figures: the whole balance, the rate with two decimals, the product of both.
      const request = app.crearPagoRequest(
        deuda!,
        metodo!,
        referencia,
        today(),
        deuda!.saldoPendiente,
        'USD',
        36.46,
        Number((deuda!.saldoPendiente * 36.46).toFixed(2)),
        metodo!.banco!.idBanco,
        'Pagó José Núñez',
      );

      const stored = await app.pagos.registrarPago(request);

      expect(stored).toMatchObject({
        numeroReferencia: referencia,
        estatus: 'PENDIENTE',
        tasaCambioAplicada: 36.46,
      });
      expect(stored.montoPagado).toBe(deuda!.saldoPendiente);
      const row = await server.db
        .selectFrom('pagos_poliza')
        .selectAll()
        .where('numero_referencia', '=', referencia)
        .executeTakeFirstOrThrow();
      expect(row).toMatchObject({
        id_pago_poliza: stored.idPagoPoliza,
        id_deuda_titular: deuda!.idDeudaTitular,
        estatus: 'PENDIENTE',
        observaciones: 'Pagó José Núñez',
        id_banco_emisor: metodo!.banco!.idBanco,
        id_usuario_registro: idTitular,
      });
      // The table holds whole cents. Math.round removes floating-point residue, as in 1.1 * 100,
      // which gives 110.00000000000001. Number() lets the check hold whether the driver returns
      // the column as a number or as text.
      expect(Number(row.monto_pagado_cents)).toBe(Math.round(deuda!.saldoPendiente * 100));
      // The rate is stored in hundred-millionths: 36.46 * 100,000,000 = 3,646,000,000.
      expect(Number(row.tasa_cambio_aplicada_e8)).toBe(3_646_000_000);
      expect(Number(row.monto_equivalente_cents)).toBe(Math.round(stored.montoEquivalente * 100));

      // A refusal becomes its text. Had the payment been accepted, this would hold a payment
      // object and the comparison below would fail.
      const again = await app.pagos.registrarPago(request).catch((error: unknown) => app.errorText(error));
      // The first payment covered the whole balance, so this debt is in review as well. The
      // duplicate reference is still the reason given, so that check takes precedence. The
      // server's message arrives inside the two "Exception" layers that the app puts around it.
      expect(again).toBe(
        'Exception: Error inesperado: Exception: Ya existe un pago con ese número de referencia',
      );
    });
  });

  describe('sessions and ownership', () => {
    it.each([
      ['GET', '/api/deudas-titular-poliza/titular/1'],
      ['GET', '/api/metodos-pago/activos'],
      ['GET', '/api/bancos/activos'],
      ['GET', '/api/tasas-cambio/activa'],
      ['POST', '/api/pagos-poliza'],
    ])('%s %s without a token is 401', async (method, path) => {
      // The POST carries an empty object, which is no valid registration, and still gets 401: the
      // session is checked before the body.
      const result = await api(server.baseUrl, path, { method, ...(method === 'POST' ? { json: {} } : {}) });
      expect(result.status).toBe(401);
      expect(result.body).toEqual({ message: 'Sesión inválida o expirada' });
    });

    it("another titular's debts, and paying one of them, answer as unknown ones: 404", async () => {
      const otro = await otroTitularConDeuda(server);

      const lectura = await api(server.baseUrl, `/api/deudas-titular-poliza/titular/${otro.idUsuario}`, {
        token,
      });
      expect(lectura.status).toBe(404);
      expect(lectura.body).toEqual({ message: 'No se encontró el titular' });

      // Only the debt id is replaced; the rest of the body stays valid, so the 404 is about the
      // debt.
      const pago = await post(await cuerpo({ deudaTitular: { idDeudaTitular: otro.idDeuda } }));
      expect(pago.status).toBe(404);
      expect(pago.body).toEqual({ message: 'La deuda no existe' });

      const inexistente = await post(await cuerpo({ deudaTitular: { idDeudaTitular: 987654 } }));
      expect(inexistente.status).toBe(404);
      // The same body for a debt of someone else and for one that does not exist, so the answer
      // does not tell which of the two it is.
      expect(inexistente.body).toEqual(pago.body);

      const count = await server.db
        .selectFrom('pagos_poliza')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('id_deuda_titular', '=', otro.idDeuda)
        .executeTakeFirstOrThrow();
      expect(Number(count.n)).toBe(0);
    });
  });

  /** A valid registration of the demo titular's partly paid debt, with some keys replaced. */
  async function cuerpo(changes: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    // Read again at each call, so the amount always follows the current balance.
    const deudas = (await api(server.baseUrl, `/api/deudas-titular-poliza/titular/${idTitular}`, { token }))
      .body as { idDeudaTitular: number; montoPagado: number; saldoPendiente: number }[];
    // Relies on the demo data holding a partly paid debt; without one, the next lines fail on
    // undefined.
    const deuda = deudas.find((d) => d.montoPagado > 0 && d.saldoPendiente > 0)!;
    // By default the payment covers the whole balance, so one accepted report puts the debt in
    // review. Tests that need several reports of it pass a smaller montoPagado.
    const body: Record<string, unknown> = {
      deudaTitular: { idDeudaTitular: deuda.idDeudaTitular },
      numeroReferencia: nuevaReferencia(),
      fechaPago: today(),
      montoPagado: deuda.saldoPendiente,
      monedaPago: 'USD',
      tasaCambioAplicada: 36.5,
      montoEquivalente: Number((deuda.saldoPendiente * 36.5).toFixed(2)),
      metodoPago: { idMetodoPago: 1 },
      bancoEmisor: { idBanco: 1 },
      estatus: 'PENDIENTE',
      ...changes,
    };
    // A change of undefined means "leave this key out": { numeroReferencia: undefined } gives a
    // body without a reference, which is the missing-field case.
    for (const [key, value] of Object.entries(changes)) if (value === undefined) delete body[key];
    return body;
  }

  describe('POST /api/pagos-poliza refusals', () => {
    const inTwoDays = () => new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    // Each row spoils one thing in a valid body and names the message expected for it. Some values
    // are positive but vanish in the stored unit: 0.004 is 0.4 cents and rounds to 0, and a rate
    // of 1e-9 is 0.1 hundred-millionths and also rounds to 0. ' 12 34 ' has seven characters, but
    // only the four of '1234' remain once its spaces are removed, one short of the minimum.
    it.each([
      ['a missing reference', { numeroReferencia: undefined }, /numeroReferencia/],
      ['a missing debt', { deudaTitular: undefined }, /deudaTitular/],
      ['an amount as a text', { montoPagado: '74.5' }, /montoPagado/],
      ['a debt id as a text', { deudaTitular: { idDeudaTitular: '1' } }, /idDeudaTitular/],
      ['an amount of 0', { montoPagado: 0 }, /montoPagado/],
      ['a negative amount', { montoPagado: -5 }, /montoPagado/],
      ['an amount above the balance', { montoPagado: 1000 }, /supera el saldo/],
      ['an amount that is 0 in cents', { montoPagado: 0.004 }, /mayor que cero/],
      ['an equivalent that is 0 in cents', { montoEquivalente: 0.004 }, /monto equivalente/],
      ['a rate that is 0 in hundred-millionths', { tasaCambioAplicada: 1e-9 }, /tasa de cambio/],
      ['an unknown method', { metodoPago: { idMetodoPago: 999 } }, /método de pago/],
      ['an unknown bank', { bancoEmisor: { idBanco: 999 } }, /banco emisor/],
      ['a date as dd/MM/yyyy', { fechaPago: '10/05/2026' }, /fechaPago/],
      ['a date that does not exist', { fechaPago: '2026-02-30' }, /fecha de pago/],
      ['a date two days ahead', { fechaPago: 'IN_TWO_DAYS' }, /futuro/],
      [
        'a blank reference',
        { numeroReferencia: '     ' },
        /^Solicitud inválida: la referencia no puede estar en blanco$/,
      ],
      [
        'an empty reference',
        { numeroReferencia: '' },
        /^Solicitud inválida: la referencia no puede estar en blanco$/,
      ],
      [
        'a control character in the reference',
        { numeroReferencia: 'REF\u0001123' },
        /caracteres no permitidos/,
      ],
      [
        'a tab in the reference',
        { numeroReferencia: 'REF\t12345' },
        /^Solicitud inválida: la referencia contiene caracteres no permitidos/,
      ],
      [
        'an override in the reference',
        { numeroReferencia: '\u202D12345678' },
        /^Solicitud inválida: la referencia contiene/,
      ],
      [
        'remarks of blanks',
        { observaciones: '   ' },
        /^Solicitud inválida: las observaciones no pueden estar en blanco$/,
      ],
      [
        'an isolate in the remarks',
        { observaciones: 'Pagó \u2067José' },
        /^Solicitud inválida: las observaciones contienen caracteres/,
      ],
      [
        'remarks of 501 characters',
        { observaciones: 'o'.repeat(501) },
        /^Solicitud inválida: las observaciones admiten hasta 500 caracteres$/,
      ],
      ['a reference of 4 once spaces are removed', { numeroReferencia: ' 12 34 ' }, /al menos 5 caracteres/],
      [
        'a reference of invisible characters',
        { numeroReferencia: '\u200B\u200B\u200B\u200B\u200B\u200B' },
        /al menos 5/,
      ],
      [
        'a reference over 64 characters',
        { numeroReferencia: 'R'.repeat(65) },
        /^Solicitud inválida: la referencia admite hasta 64 caracteres$/,
      ],
      ['a status other than PENDIENTE', { estatus: 'CONFIRMADO' }, /estatus/],
      ['another currency', { monedaPago: 'VES' }, /monedaPago/],
    ])('%s is 400 with a message, and nothing is stored', async (_name, changes, message) => {
      // The table is built when the tests are collected, so the future date stands there as a
      // marker and is worked out only when its case runs.
      const replaced = Object.fromEntries(
        Object.entries(changes).map(([k, v]) => [k, v === 'IN_TWO_DAYS' ? inTwoDays() : v]),
      );
      const body = await cuerpo(replaced);

      const result = await post(body);

      expect(result.status).toBe(400);
      expect((result.body as { message: string }).message).toMatch(message);
      // The case without a reference has nothing to search by, so the row check is left out there.
      if (typeof body['numeroReferencia'] === 'string') {
        const row = await server.db
          .selectFrom('pagos_poliza')
          .select('id_pago_poliza')
          .where('numero_referencia', '=', body['numeroReferencia'])
          .executeTakeFirst();
        expect(row).toBeUndefined();
      }
    });

    it('a body that is not JSON is 400, never 500', async () => {
      // The text is cut off in the middle of an object. It goes out as a raw body with its content
      // type set by hand, because the json option takes a value to encode and could not send
      // broken JSON.
      const result = await api(server.baseUrl, '/api/pagos-poliza', {
        token,
        body: '{"deudaTitular":',
        headers: { 'content-type': 'application/json' },
      });
      expect(result.status).toBe(400);
    });
  });

  it('takes remarks of several lines, accents and a zero-width joiner as sent', async () => {
    // The joiner is invisible but carries meaning: it binds the two emoji into one, and dropping
    // it would show them apart. So the remarks must come back character for character, line break
    // included.
    const observaciones = 'Pagó José Núñez\r\ndesde otra cuenta 👩\u200D💻';
    const result = await post(await cuerpo({ montoPagado: 1, montoEquivalente: 36.5, observaciones }));
    expect(result.status).toBe(201);
    expect((result.body as { observaciones: string }).observaciones).toBe(observaciones);
  });

  describe('references are normalised before they are stored and compared', () => {
    // Each function disguises a reference without changing what it stands for. For fullwidth
    // digits, '7' becomes the character 0xff10 + 7 = 0xff17.
    it.each([
      ['a trailing space', (r: string) => `${r} `],
      ['a leading space', (r: string) => ` ${r}`],
      ['fullwidth digits', (r: string) => r.replace(/\d/g, (d) => String.fromCharCode(0xff10 + Number(d)))],
      ['a zero-width space', (r: string) => `${r.slice(0, 3)}\u200B${r.slice(3)}`],
      ['a bidi mark', (r: string) => `\u200F${r}`],
      ['lower-case letters', (r: string) => r.toLowerCase()],
    ])('%s is the same reference', async (_case, variant) => {
      const referencia = `ABC${Date.now()}${++referencias}`;
      // One dollar does not cover the balance, so the first payment does not put the debt in
      // review and the second is refused for its reference alone.
      const small = { montoPagado: 1, montoEquivalente: 36.5 };
      // The disguised form goes first and the plain one second, so the 409 shows that the stored
      // value was already normalised.
      const first = await post(await cuerpo({ ...small, numeroReferencia: variant(referencia) }));
      expect(first.status).toBe(201);
      expect((first.body as Pago).numeroReferencia).toBe(referencia);

      const again = await post(await cuerpo({ ...small, numeroReferencia: referencia }));
      expect(again.status).toBe(409);
      expect(again.body).toEqual({ message: 'Ya existe un pago con ese número de referencia' });
    });
  });

  describe('a debt whose pending payments cover its balance is in review', () => {
    const EN_REVISION = { message: 'Ya hay un pago en revisión para esta deuda' };
    // Asks the server each time, because pagoEnRevision depends on the payments pending at that
    // moment.
    const deudaDelTitular = async (idDeudaTitular: number) => {
      const deudas = (await api(server.baseUrl, `/api/deudas-titular-poliza/titular/${idTitular}`, { token }))
        .body as (Deuda & { pagoEnRevision: boolean })[];
      return deudas.find((d) => d.idDeudaTitular === idDeudaTitular)!;
    };
    /** A payment of `monto` dollars of the body's debt, with a reference of its own. */
    const pagoDe = async (monto: number, changes: Record<string, unknown> = {}) =>
      cuerpo({ montoPagado: monto, montoEquivalente: Number((monto * 36.5).toFixed(2)), ...changes });

    // Each row gives the payments made beforehand, the status expected for one more report, and
    // the flag expected on the debt. A part is a fraction of the balance, and an estatus is set on
    // the payment once it is stored.
    it.each([
      ['no payment', [], 201, false],
      ['a pending payment of part of the balance', [{ part: 0.5 }], 201, false],
      ['pending payments that cover the balance', [{ part: 0.5 }, { part: 0.5 }], 409, true],
      ['a pending payment of the whole balance', [{ part: 1 }], 409, true],
      ['a whole payment already confirmed or refused', [{ part: 1, estatus: 'RECHAZADO' }], 201, false],
    ] as const)('%s: a new report is %i', async (_case, before, status, enRevision) => {
      // This body is not sent; it only tells which debt the later ones will be about.
      const { deudaTitular } = await cuerpo();
      const { idDeudaTitular } = deudaTitular as { idDeudaTitular: number };
      const { saldoPendiente } = await deudaDelTitular(idDeudaTitular);
      for (const { part, ...rest } of before) {
        // Rounded to whole cents. With a balance of 74.50, for example, a part of 0.5 gives 37.25,
        // and two of them add up to exactly 74.50.
        const stored = await post(await pagoDe(Math.round(saldoPendiente * part * 100) / 100));
        expect(stored.status).toBe(201);
        // The API accepts only PENDIENTE in a new report, so another status has to be written
        // straight to the database.
        if ('estatus' in rest) {
          await server.db
            .updateTable('pagos_poliza')
            .set({ estatus: rest.estatus })
            .where('id_pago_poliza', '=', (stored.body as Pago).idPagoPoliza)
            .execute();
        }
      }

      const deuda = await deudaDelTitular(idDeudaTitular);
      expect(deuda.pagoEnRevision).toBe(enRevision);
      // Parsing JSON keeps the order of such keys, so this holds the flag in the last place, after
      // the keys that were there before it.
      expect(Object.keys(deuda).at(-1)).toBe('pagoEnRevision');

      // A single dollar is within the balance by itself, so a 409 here comes from the payments
      // already pending.
      const result = await post(await pagoDe(1));
      expect(result.status).toBe(status);
      if (status === 409) expect(result.body).toEqual(EN_REVISION);
    });

    it('the app still reads every debt, with the new key after the others', async () => {
      const body = await cuerpo();
      expect((await post(body)).status).toBe(201);
      const { idDeudaTitular } = body['deudaTitular'] as { idDeudaTitular: number };
      const todas = await app.deudas.obtenerDeudasPorTitular(idTitular);
      expect(todas).toHaveLength(4);
      // The app's own records are typed here without the flag, so it is read from the raw
      // response.
      const raw = (await api(server.baseUrl, `/api/deudas-titular-poliza/titular/${idTitular}`, { token }))
        .body as Record<string, unknown>[];
      // Exactly the debt just reported must be flagged: the expected list is true at its position
      // and false at the others.
      expect(raw.map((d) => d['pagoEnRevision'])).toEqual(
        raw.map((d) => d['idDeudaTitular'] === idDeudaTitular),
      );
    });

    it('10 reports of the whole balance at once: exactly one 201, the others 409, one row', async () => {
      // The bodies are built before any is sent, so the ten requests overlap. Each has a reference
      // of its own, so the refusals come from the balance rule and not from a duplicate.
      const bodies = await Promise.all(Array.from({ length: 10 }, () => cuerpo()));
      const results = await Promise.all(bodies.map((body) => post(body)));

      expect(results.filter((r) => r.status === 201)).toHaveLength(1);
      const refused = results.filter((r) => r.status !== 201);
      // Compares status and body of the refused ones together, so a failure shows every unexpected
      // answer at once.
      expect(refused.map((r) => [r.status, r.body])).toEqual(refused.map(() => [409, EN_REVISION]));
      const { idDeudaTitular } = bodies[0]!['deudaTitular'] as { idDeudaTitular: number };
      // Limited to pending rows, because the clean-up before each test leaves payments of another
      // status, and an earlier case marks one of this same debt as refused.
      const rows = await server.db
        .selectFrom('pagos_poliza')
        .select('id_pago_poliza')
        .where('id_deuda_titular', '=', idDeudaTitular)
        .where('estatus', '=', 'PENDIENTE')
        .execute();
      expect(rows).toHaveLength(1);
    });
  });

  it('20 registrations racing with one reference: exactly one 201, the others 409, one row', async () => {
    // One body for all twenty, so they share both the reference and the debt. The losers must be
    // told about the reference, not about the review, although the winner's payment covers the
    // balance.
    const body = await cuerpo();
    const results = await Promise.all(Array.from({ length: 20 }, () => post(body)));

    const statuses = results.map((r) => r.status).sort();
    expect(statuses.filter((s) => s === 201)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(19);
    for (const result of results.filter((r) => r.status === 409)) {
      expect(result.body).toEqual({ message: 'Ya existe un pago con ese número de referencia' });
    }
    // Counts the rows as well as the answers: a second row could exist even if its request had
    // been answered with 409.
    const rows = await server.db
      .selectFrom('pagos_poliza')
      .select('id_pago_poliza')
      .where('numero_referencia', '=', body['numeroReferencia'] as string)
      .execute();
    expect(rows).toHaveLength(1);
  });

  it('the rate endpoint is 404 while no rate is active', async () => {
    // Without a where clause this turns off every rate in the table, in the database that the
    // whole run shares.
    await server.db.updateTable('tasas_cambio').set({ estatus: 0 }).execute();
    try {
      const result = await api(server.baseUrl, '/api/tasas-cambio/activa', { token });
      expect(result.status).toBe(404);
      expect(result.body).toEqual({ message: 'No hay una tasa de cambio activa' });
    } finally {
      // In a finally block, so the rates come back even when a check above fails.
      await server.db.updateTable('tasas_cambio').set({ estatus: 1 }).execute();
    }
  });
});

/** A second titular with a policy and one debt, straight in the database. */
async function otroTitularConDeuda(server: TestServer): Promise<{ idUsuario: number; idDeuda: number }> {
  // One timestamp for all the rows, so their creation dates agree.
  const stamp = new Date().toISOString();
  // The user and the policy both need a company, so one that is already there is borrowed.
  const empresa = await server.db.selectFrom('empresas').select('id_empresa').executeTakeFirstOrThrow();
  // The user goes in first, then the policy, then the debt, because each later row needs the ids
  // returned by the earlier ones. User name and policy number are fixed, so a second call on the
  // same database would insert the same values again.
  const usuario = await server.db
    .insertInto('usuarios')
    .values({
      usuario: 'otro.titular',
      pass_hash: 'scrypt$10$8$1$x$y',
      nombre: 'Pedro',
      apellido: 'Ramírez',
      cedula: 'V20111222',
      direccion: null,
      telefono: null,
      celular: null,
      email: null,
      fecha_nac: null,
      sexo: '1',
      estatus: 1,
      id_empresa: empresa.id_empresa,
      date_create: stamp,
      date_modified: null,
    })
    .returning('id_usuario')
    .executeTakeFirstOrThrow();
  const poliza = await server.db
    .insertInto('polizas')
    .values({
      numero_poliza: 'POL-OTRO-1',
      id_empresa: empresa.id_empresa,
      id_titular: usuario.id_usuario,
      tipo_plan: 'Plan Básico',
      fecha_inicio: '2026-01-01',
      fecha_fin: '2026-12-31',
      estatus: 1,
      fecha_registro: stamp,
      fecha_actualizacion: null,
    })
    .returning('id_poliza')
    .executeTakeFirstOrThrow();
  // 5000 cents with nothing paid: a debt with an open balance of 50.00, so it can't be taken for
  // one already settled.
  const deuda = await server.db
    .insertInto('deudas_titular')
    .values({
      id_titular: usuario.id_usuario,
      id_poliza: poliza.id_poliza,
      periodo_cobro: '2026-01',
      monto_total_cents: 5000,
      monto_pagado_cents: 0,
      fecha_creacion: stamp,
      fecha_vencimiento: '2026-01-10',
      fecha_pago: null,
      estatus: 1,
      usuario_registro: usuario.id_usuario,
      fecha_registro: stamp,
      usuario_modificacion: null,
      fecha_modificacion: null,
    })
    .returning('id_deuda_titular')
    .executeTakeFirstOrThrow();
  return { idUsuario: usuario.id_usuario, idDeuda: deuda.id_deuda_titular };
}
