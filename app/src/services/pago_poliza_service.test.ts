/*
 * Checks how PagoPolizaService.registrarPago sends a payment and words its failures, over real
 * HTTP against a local server. One server and one service are shared by the tests; each test sets
 * `server.respond` before calling, and `server.received` holds what arrived. AppConfig's base URL
 * is global state set once in beforeAll, so a test that changes it must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AppConfig } from '../config/app_config';
import { errorText } from '../core/errors';
import {
  BancoEmisor,
  DeudaTitular,
  MetodoPago,
  PagoPolizaRequest,
} from '../domain/models/request/pago_poliza_request';
import { closedPort, LocalServer, replyJson } from '../testing/local_server';
import { PagoPolizaService } from './pago_poliza_service';

const STORED =
  '{"idPagoPoliza":9,"numeroReferencia":"0020240011234","fechaPago":"2024-05-10","montoPagado":80.0,' +
  '"monedaPago":"USD","tasaCambioAplicada":36.5,"montoEquivalente":2920.0,"estatus":"PENDIENTE",' +
  '"observaciones":null,"fechaRegistro":"2024-05-10T14:00:00.000Z"}';

const request = new PagoPolizaRequest({
  deudaTitular: new DeudaTitular(41),
  numeroReferencia: '0020240011234',
  fechaPago: '2024-05-10',
  montoPagado: 80,
  monedaPago: 'USD',
  tasaCambioAplicada: 36.5,
  montoEquivalente: 2920,
  metodoPago: new MetodoPago(1),
  bancoEmisor: new BancoEmisor(2),
  observaciones: 'Pagó José Núñez',
});

const server = new LocalServer();
const service = new PagoPolizaService();

// The server is started first because its origin goes into the base URL that the service reads on
// each call.
beforeAll(async () => {
  await server.start();
  AppConfig.setBaseUrlForTesting(`${server.origin}/api`);
});
afterAll(() => server.stop());

/**
 * Gives the text of the error that registrarPago rejects with, so tests can compare whole
 * messages.
 */
async function failureOf(): Promise<string> {
  try {
    await service.registrarPago(request);
  } catch (error) {
    return errorText(error);
  }
  // Stays outside the try: thrown inside, it would be caught and returned as if it were the
  // service's own failure.
  throw new Error('the call did not fail');
}

describe('PagoPolizaService.registrarPago', () => {
  it('POSTs the request as UTF-8 JSON with Content-Type and Accept', async () => {
    server.respond = (_req, res) => replyJson(res, 201, STORED);
    // Emptied so that the first entry read below is this test's request and not an earlier one.
    server.received.length = 0;

    await service.registrarPago(request);

    const [received] = server.received;
    expect(received?.method).toBe('POST');
    expect(received?.url).toBe('/api/pagos-poliza');
    expect(received?.headers['content-type']).toBe('application/json');
    expect(received?.headers.accept).toBe('application/json');
    // Compared as text because parsing would hide the number format: 80 must go out as 80.0 and
    // 2920 as 2920.0, while 36.5 stays as it is. The `estatus` is not among the values given to
    // the request above; its toJson adds it.
    expect(received?.body.toString('utf8')).toBe(
      '{"deudaTitular":{"idDeudaTitular":41},"numeroReferencia":"0020240011234","fechaPago":"2024-05-10",' +
        '"montoPagado":80.0,"monedaPago":"USD","tasaCambioAplicada":36.5,"montoEquivalente":2920.0,' +
        '"metodoPago":{"idMetodoPago":1},"bancoEmisor":{"idBanco":2},"estatus":"PENDIENTE",' +
        '"observaciones":"Pagó José Núñez"}',
    );
  });

  it.each([200, 201])('%i completes with the stored payment', async (status) => {
    server.respond = (_req, res) => replyJson(res, status, STORED);
    const stored = await service.registrarPago(request);
    expect(stored.idPagoPoliza).toBe(9);
    expect(stored.estatus).toBe('PENDIENTE');
  });

  // The expected texts hold two layers: the switch throws an AppException, and the catch wraps its
  // text under "Error inesperado: ". The last two rows show that a success status still fails when
  // the body is not a complete payment.
  it.each([
    // A 409 says which refusal it is; one without a reason is the duplicate reference.
    [
      409,
      '{"message":"Ya existe un pago con ese número de referencia"}',
      'Error inesperado: Exception: Ya existe un pago con ese número de referencia',
    ],
    [
      409,
      '{"message":"Ya hay un pago en revisión para esta deuda"}',
      'Error inesperado: Exception: Ya hay un pago en revisión para esta deuda',
    ],
    [409, '', 'Error inesperado: Exception: Ya existe un pago con ese número de referencia'],
    [409, '{"error":"x"}', 'Error inesperado: Exception: Ya existe un pago con ese número de referencia'],
    // A 400 gives the backend's reason as a sentence, never its JSON.
    [400, 'Falta la fecha', 'Error inesperado: Exception: Error en los datos enviados: Falta la fecha'],
    [
      400,
      '{"message":"Solicitud inválida: la referencia debe tener al menos 5 caracteres"}',
      'Error inesperado: Exception: Error en los datos enviados: La referencia debe tener al menos 5 caracteres',
    ],
    [
      400,
      '{"message":"el monto pagado supera el saldo"}',
      'Error inesperado: Exception: Error en los datos enviados: El monto pagado supera el saldo',
    ],
    [
      400,
      '{"statusCode":400}',
      'Error inesperado: Exception: Error en los datos enviados: el servidor rechazó los datos',
    ],
    // Another titular's debt answers as a missing one: the reason, never the JSON.
    [
      404,
      '{"message":"La deuda no existe"}',
      'Error inesperado: Exception: Recurso no encontrado: La deuda no existe',
    ],
    [404, 'Not Found', 'Error inesperado: Exception: Recurso no encontrado: Not Found'],
    [503, '', 'Error inesperado: Exception: Error del servidor: 503 - '],
    [403, 'Prohibido', 'Error inesperado: Exception: Error del servidor: 403 - Prohibido'],
    [201, '{"idPagoPoliza":9}', /^Error inesperado: Error de formato: /],
    [200, 'ok', /^Error inesperado: Error de formato: /],
  ])('%i with body %j fails with its message', async (status, body, message) => {
    server.respond = (_req, res) => replyJson(res, status, body);
    const text = await failureOf();
    // errorText puts "Exception: " before the outer message, and the rows leave it out. A 503 with
    // no body gives "Exception: Error inesperado: Exception: Error del servidor: 503 - ". The
    // pattern rows start with ^, so that first prefix is cut off before matching; they leave the
    // parser's detail open.
    if (typeof message === 'string') expect(text).toBe(`Exception: ${message}`);
    else expect(text.replace(/^Exception: /, '')).toMatch(message);
  });

  it('an unreachable backend fails with "Error de conexión: …"', async () => {
    // With nothing listening, http.post raises an HttpClientError, which is what selects "Error de
    // conexión" over "Error inesperado".
    AppConfig.setBaseUrlForTesting(`http://127.0.0.1:${await closedPort()}/api`);
    try {
      expect(await failureOf()).toBe(
        'Exception: Error de conexión: Error de red: no se pudo conectar con el servidor',
      );
    } finally {
      // Restored even when the assertion fails, or later tests would call the closed port.
      AppConfig.setBaseUrlForTesting(`${server.origin}/api`);
    }
  });
});
