/*
 * Checks, over the HTTP API, how a proof is attached to a reported payment and read back. A case
 * reports a payment as titular A, sends bytes in base64, then looks at the result through the
 * operator's routes, the member's routes or the table itself. The cases of one database share a
 * server, a fixture and a clock, and their reports go against the same debt. They therefore leave
 * no payment pending behind them, which is what the direct update to RECHAZADO is for.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  api,
  type ApiResult,
  startTestServer,
  testClock,
  testDatabases,
  type TestServer,
} from './helpers.ts';
import { type Fixture, prepareTitulars } from './titulares.ts';

// The proof a member attaches to a reported payment: its kinds and size judged by its bytes,
// images stored without their metadata, read by the operators and by the member who sent it.

const jpegConDatos = () =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: { r: 200, g: 30, b: 30 } } })
    .jpeg()
    .withExif({ IFD0: { Copyright: 'Ubicación secreta', Artist: 'Teléfono de María' } })
    .toBuffer();
const png = () =>
  sharp({ create: { width: 4, height: 4, channels: 4, background: { r: 0, g: 0, b: 255, alpha: 1 } } })
    .png()
    .toBuffer();
/**
 * The length matters as well as the content: the list must report exactly this many bytes for a
 * stored PDF, and the oversized case pads from it.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

describe.each(testDatabases())('proofs of payment on %s', (database) => {
  let server: TestServer;
  let f: Fixture;
  // Handed to the server as its source of time, so a case can move the server's time forward
  // without waiting.
  const clock = testClock();
  // Numbers the references, so the first report is PRUEBA-1-0000. The last value also finds the
  // latest report in the operator's list, which works only while no other report is made in
  // between.
  let unique = 0;

  beforeAll(async () => {
    server = await startTestServer({ database, clock: clock.now });
    f = await prepareTitulars(server, clock.now());
  });
  afterAll(() => server.close());

  const message = (result: ApiResult) => (result.body as { message?: string }).message;
  /** A payment titular A reports, in review. */
  const reportar = async () => {
    // The amounts must agree with each other: 1 USD at a rate of 36.5 is 36.5 in the equivalent.
    const result = await api(server.baseUrl, '/api/pagos-poliza', {
      token: f.a.token,
      json: {
        deudaTitular: { idDeudaTitular: f.a.deuda },
        numeroReferencia: `PRUEBA-${++unique}-0000`,
        fechaPago: f.hoy,
        montoPagado: 1,
        monedaPago: 'USD',
        tasaCambioAplicada: 36.5,
        montoEquivalente: 36.5,
        metodoPago: { idMetodoPago: f.metodoPago },
        estatus: 'PENDIENTE',
      },
    });
    // The answer's text is the assertion message, so a refused report shows the server's reason
    // and not just a status.
    expect(result.status, result.text).toBe(201);
    // Settled at once by the test, so that the debt takes the next report.
    const id = (result.body as { idPagoPoliza: number }).idPagoPoliza;
    return id;
  };
  // Sends nothing but the bytes, with no file name or declared type, so the server has only the
  // content to judge the kind by. The token is titular A's unless a case passes another.
  const adjuntar = (id: number, bytes: Buffer, token = f.a.token) =>
    api(server.baseUrl, `/api/pagos-poliza/${id}/comprobante`, {
      token,
      json: { datos: bytes.toString('base64') },
    });
  // Rejects whatever is pending in the whole table, not just the latest report, and writes to the
  // database directly instead of going through an operator. Without it, pending reports would pile
  // up on the one debt.
  const settle = () =>
    server.db
      .updateTable('pagos_poliza')
      .set({ estatus: 'RECHAZADO' })
      .where('estatus', '=', 'PENDIENTE')
      .execute();

  it('stores a JPEG drawn again without its metadata; the operator sees it beside the payment', async () => {
    const id = await reportar();
    const original = await jpegConDatos();
    // Proves the premise: if the upload carried no EXIF, finding none in the stored image would
    // show nothing.
    expect((await sharp(original).metadata()).exif).toBeDefined();
    const stored = await adjuntar(id, original);
    expect(stored.status, stored.text).toBe(204);

    const asOperator = await api(server.baseUrl, `/api/operador/pagos/${id}/comprobante`, {
      token: f.operador,
    });
    expect(asOperator.status).toBe(200);
    expect(asOperator.headers.get('cache-control')).toBe('no-store');
    const body = asOperator.body as { tipo: string; bytes: number; datos: string };
    expect(body.tipo).toBe('image/jpeg');
    const bytes = Buffer.from(body.datos, 'base64');
    // The size counts the decoded bytes, not the longer base64 text that carries them.
    expect(body.bytes).toBe(bytes.length);
    const meta = await sharp(bytes).metadata();
    // The width of 8 shows that the picture itself survived being drawn again.
    expect([meta.format, meta.width, meta.exif]).toEqual(['jpeg', 8, undefined]);
    // Searches the raw bytes, so the text would be found even in a part of the file that sharp
    // does not report as EXIF.
    expect(bytes.includes(Buffer.from('secreta'))).toBe(false);

    const listed = (
      (
        await api(server.baseUrl, `/api/operador/pagos?referencia=PRUEBA-${unique}-0000`, {
          token: f.operador,
        })
      ).body as { items: { comprobante: unknown }[] }
    ).items[0];
    // The list gives the kind and size without the data, and the size is that of the stored image,
    // not of the upload.
    expect(listed?.comprobante).toEqual({ tipo: 'image/jpeg', bytes: bytes.length });

    // The member who sent it reads it; another titular cannot tell it exists.
    const own = await api(server.baseUrl, `/api/pagos-poliza/${id}/comprobante`, { token: f.a.token });
    expect([own.status, own.headers.get('cache-control')]).toEqual([200, 'no-store']);
    const other = await api(server.baseUrl, `/api/pagos-poliza/${id}/comprobante`, { token: f.b.token });
    expect(other.status).toBe(404);
    // One proof per payment.
    expect((await adjuntar(id, PDF)).status).toBe(409);
    // The payment was still pending until here, so the 409 above comes from the proof it already
    // has and not from its status.
    await settle();
  });

  // The reason is compared only for refusals, hence the empty ones beside 204. The shortened JPEG
  // keeps the opening bytes of a real one, so looking at the signature alone would let it through.
  // The large PDF is padded with spaces (byte 32) to 5 × 1024 × 1024 + 1 = 5,242,881 bytes, one
  // past the limit, and still begins as a PDF, so it is refused for its size and not its kind.
  it.each<[string, () => Promise<Buffer> | Buffer, number, RegExp | string]>([
    ['a PNG', png, 204, ''],
    ['a PDF', () => PDF, 204, ''],
    [
      'a text named as an image',
      () => Buffer.from('no soy una imagen, soy un texto'),
      415,
      /JPEG o PNG, o un PDF/,
    ],
    ['a GIF', () => Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'), 415, /JPEG o PNG, o un PDF/],
    ['a JPEG cut short', async () => (await jpegConDatos()).subarray(0, 40), 415, /JPEG o PNG, o un PDF/],
    [
      'a PDF over 5 MB',
      () => Buffer.concat([PDF, Buffer.alloc(5 * 1024 * 1024 + 1 - PDF.length, 32)]),
      413,
      'El comprobante no puede superar 5 MB',
    ],
  ])('takes or refuses %s', async (_name, make, status, reason) => {
    const id = await reportar();
    const result = await adjuntar(id, await make());
    expect(result.status, result.text).toBe(status);
    if (status !== 204) expect(message(result)).toMatch(reason);
    // Read from the table, because a refusal must also leave no row behind.
    const stored = await server.db
      .selectFrom('comprobantes_pago')
      .select('tipo')
      .where('id_pago_poliza', '=', id)
      .execute();
    expect(stored).toHaveLength(status === 204 ? 1 : 0);
    await settle();
  });

  it('lists the member’s own reports, newest first, with their outcome and proof; never cached, never another’s', async () => {
    const conPdf = await reportar();
    expect((await adjuntar(conPdf, PDF)).status).toBe(204);
    // Plays the operator's part with a direct write, setting the reason together with the status
    // since the list must show both.
    await server.db
      .updateTable('pagos_poliza')
      .set({ estatus: 'RECHAZADO', motivo_rechazo: 'La referencia no aparece' })
      .where('id_pago_poliza', '=', conPdf)
      .execute();
    // A minute apart, the two reports have different times, so newest first has one possible
    // order.
    clock.advance(60_000);
    const sinProof = await reportar();
    const lista = await api(server.baseUrl, '/api/pagos-poliza', { token: f.a.token });
    expect(lista.status, lista.text).toBe(200);
    expect(lista.headers.get('cache-control')).toBe('no-store');
    const items = lista.body as { idPagoPoliza: number }[];
    // Only the first two are compared: reports of titular A from earlier cases follow them in the
    // list.
    expect(items.slice(0, 2)).toMatchObject([
      {
        idPagoPoliza: sinProof,
        estatus: 'PENDIENTE',
        montoPagado: 1,
        comprobante: null,
        motivoRechazo: null,
      },
      {
        idPagoPoliza: conPdf,
        estatus: 'RECHAZADO',
        motivoRechazo: 'La referencia no aparece',
        comprobante: { tipo: 'application/pdf', bytes: PDF.length },
      },
    ]);
    const deB = (await api(server.baseUrl, '/api/pagos-poliza', { token: f.b.token })).body as {
      idPagoPoliza: number;
    }[];
    expect(deB.map((p) => p.idPagoPoliza)).not.toContain(conPdf);
    expect((await api(server.baseUrl, '/api/pagos-poliza')).status).toBe(401);
    await settle();
  });

  it("refuses another titular's payment and a processed one; the report stands without a proof", async () => {
    const id = await reportar();
    // Tried while the payment is still pending, so the 404 is owed to the owner and not to the
    // status. Settling first would mix the two refusals.
    expect((await adjuntar(id, PDF, f.b.token)).status).toBe(404);
    await settle();
    const processed = await adjuntar(id, PDF);
    expect(processed.status).toBe(409);
    expect(message(processed)).toBe('Este pago ya fue procesado; no admite un comprobante');
    // The payment exists, yet its proof is not found: neither refused attempt stored anything.
    expect(
      (await api(server.baseUrl, `/api/operador/pagos/${id}/comprobante`, { token: f.operador })).status,
    ).toBe(404);
  });
});
