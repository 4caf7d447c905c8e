/*
 * Checks PolizaUsuarioService over real HTTP against a local server: listing a titular's
 * memberships, saving a new member and updating a person. The three report failure differently:
 * the listing rejects, `save` resolves to a result with `succeeded` false, and the updates resolve
 * to an empty user, with a reason beside it in `actualizar`. Before each test the base URL, the
 * received requests and the captured log are reset. After each test the log is searched for the
 * password.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppConfig } from '../config/app_config';
import { AppException } from '../core/errors';
import {
  Poliza,
  RequestPolizasUsuario,
  Usuario as NuevoUsuario,
} from '../domain/models/request/request_polizas_usuario';
import { Usuario } from '../domain/models/response/response_polizas_usuario';
import { HttpClientError } from '../platform/http/http';
import { JsonKindError, JsonSyntaxError, stringifyJson } from '../platform/json/json';
import { closedPort, LocalServer, replyJson } from '../testing/local_server';
import { PolizaUsuarioService } from './poliza_usuario_service';

const PASSWORD = '864209';
const server = new LocalServer();
const service = new PolizaUsuarioService();
/**
 * Console lines of the current test, filled by the spy in beforeEach and read in afterEach.
 */
let logged: string[] = [];

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  // Set again for each test, so one that called `serverDown` needs no cleanup of its own.
  AppConfig.setBaseUrlForTesting(`${server.origin}/api`);
  server.received.length = 0;
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logged.push(parts.map(String).join(' '));
  });
});
// The console is restored before the check, so a failed expectation cannot leave the spy in place.
// The captured lines outlive the spy, since they sit in `logged`.
afterEach(() => {
  vi.restoreAllMocks();
  for (const line of logged) expect(line).not.toContain(PASSWORD);
});

/**
 * Points the service at a port where nothing listens, so its next call gets no reply at all.
 */
async function serverDown(): Promise<void> {
  AppConfig.setBaseUrlForTesting(`http://127.0.0.1:${await closedPort()}/api`);
}

/**
 * Carries PASSWORD, so the log check in afterEach has something to find if `save` prints the
 * request. NuevoUsuario is the request model's Usuario, renamed to keep it apart from the response
 * model's class of the same name.
 */
const request = new RequestPolizasUsuario({
  poliza: new Poliza({ idPoliza: 31 }),
  usuario: new NuevoUsuario({
    usuario: 'eva@example.com',
    pass: PASSWORD,
    nombre: 'Eva',
    email: 'eva@example.com',
  }),
  titular: new NuevoUsuario({ idUsuario: 7 }),
  parentesco: 'Hija',
  fechaAfiliacion: '2025-03-14T09:26:53.589',
});

describe('obtenerPolizasPorTitular', () => {
  it('asks GET {base}/usuarios-poliza/titular/{id} for JSON and gives the memberships in order', async () => {
    // The ids come as 2 then 1, so sorting by id would fail the test. The second membership has a
    // null `usuario`, which must not make the list fail.
    server.respond = (_req, res) =>
      replyJson(
        res,
        200,
        '[{"idUsuarioPoliza":2,"usuario":{"nombre":"Ana"}},{"idUsuarioPoliza":1,"usuario":null}]',
      );

    const polizas = await service.obtenerPolizasPorTitular(7);

    expect(polizas.map((p) => [p.idUsuarioPoliza, p.usuario?.nombre ?? null])).toEqual([
      [2, 'Ana'],
      [1, null],
    ]);
    const [received] = server.received;
    expect(received?.method).toBe('GET');
    expect(received?.url).toBe('/api/usuarios-poliza/titular/7');
    expect(received?.headers['content-type']).toBe('application/json');
    expect(received?.headers.accept).toBe('application/json');
  });

  it('gives an empty list for 200 with []', async () => {
    server.respond = (_req, res) => replyJson(res, 200, '[]');
    await expect(service.obtenerPolizasPorTitular(7)).resolves.toEqual([]);
  });

  // The caller must be able to tell a policy without members, a 200 with [], from a list that
  // could not be read.
  it.each([
    [404, AppException],
    [500, AppException],
    [403, AppException],
  ])('raises on status %i instead of passing it off as an empty policy', async (status, kind) => {
    server.respond = (_req, res) => replyJson(res, status, '{"message":"x"}');
    await expect(service.obtenerPolizasPorTitular(7)).rejects.toThrow(kind);
    // A second request, answered the same way: the first assertion checks the error's class, this
    // one that its message names the status.
    await expect(service.obtenerPolizasPorTitular(7)).rejects.toThrow(String(status));
  });

  // The transport's own HttpClientError comes through unwrapped, unlike in registrarPago, which
  // turns it into an AppException.
  it('raises when the server cannot be reached', async () => {
    await serverDown();
    await expect(service.obtenerPolizasPorTitular(7)).rejects.toThrow(HttpClientError);
  });

  // JSON.parse reads 1 and 1.0 as the same number, so the second row holds only with a parser that
  // keeps them apart. It also shows that one bad item fails the whole list instead of being
  // dropped.
  it.each([
    ['an object instead of an array', '{"polizasUsuario":[]}', JsonKindError],
    [
      'an estatus of 1.0',
      '[{"idUsuarioPoliza":1,"estatus":1},{"idUsuarioPoliza":2,"estatus":1.0}]',
      JsonKindError,
    ],
    ['text that is not JSON', '<html>Bad gateway</html>', JsonSyntaxError],
  ])('raises on 200 with %s', async (_case, body, kind) => {
    server.respond = (_req, res) => replyJson(res, 200, body);
    await expect(service.obtenerPolizasPorTitular(7)).rejects.toThrow(kind);
  });
});

describe('save', () => {
  it('posts the encoded request as JSON', async () => {
    server.respond = (_req, res) => replyJson(res, 201, '{}');

    await service.save(request);

    const [received] = server.received;
    expect(received?.method).toBe('POST');
    expect(received?.url).toBe('/api/usuarios-poliza');
    expect(received?.headers['content-type']).toBe('application/json');
    expect(received?.headers.accept).toBe('application/json');
    // Compared with the model's own encoding, so this checks that the service sends it unchanged,
    // not what the fields should be.
    expect(received?.body.toString('utf8')).toBe(stringifyJson(request.toJson()));
  });

  // Apart from the 204, each status gets the same body, so the rows show which ones use its
  // message. The 400, 403, 404 and 409 rows repeat "Ya existe"; 202 and 500 ignore it. A 200
  // succeeds without an initial password, but the 201 fails here because this body has none.
  it.each([
    [200, true, 'Afiliado guardado exitosamente'],
    // A 201 must carry the new account's initial password.
    [201, false, 'La respuesta del servidor no trae la contraseña inicial'],
    [202, false, 'Error del servidor: 202'],
    [204, false, 'Error del servidor: 204'],
    // A refusal of the data or of the policy named gives the backend's reason; other statuses
    // keep the generic text.
    [400, false, 'Ya existe'],
    [403, false, 'Ya existe'],
    [404, false, 'Ya existe'],
    [409, false, 'Ya existe'],
    [500, false, 'Error de conexión: el servidor respondió con el estado 500'],
  ])('status %i gives succeeded %s and "%s"', async (status, succeeded, mensaje) => {
    // A 204 cannot carry a body, so it is answered without replyJson.
    server.respond = (_req, res) =>
      status === 204 ? res.writeHead(204).end() : replyJson(res, status, '{"message":"Ya existe"}');

    const result = await service.save(request);

    // `codigo` repeats the HTTP status even when the save counts as failed, as with 201 here.
    expect(result.toJson()).toEqual({ polizasUsuario: [], succeeded, codigo: status, mensaje });
  });

  // Only a non-empty string counts as a password. An empty one, a number or a body that is not
  // JSON gives null, and the call still resolves.
  it.each([
    ['{"idUsuarioPoliza":9,"claveInicial":"Kq7mZx2pRt"}', 'Kq7mZx2pRt'],
    ['{"claveInicial":""}', null],
    ['{"claveInicial":7}', null],
    ['<html>Created</html>', null],
  ])('a 201 with %s gives the initial password %j, kept out of toJson', async (body, clave) => {
    server.respond = (_req, res) => replyJson(res, 201, body);
    const result = await service.save(request);
    // Success on a 201 follows from the password: with one it is true, without one false.
    expect([result.succeeded, result.claveInicial]).toEqual([clave !== null, clave]);
    // The password stays readable on the result object, but a copy made through toJson must not
    // carry it.
    expect(JSON.stringify(result.toJson())).not.toContain('claveInicial');
  });

  // The backend's message is used when it is a string with text in it, trimmed at both ends: the
  // second row loses its outer spaces. An empty, numeric or absent message, or a body that is not
  // JSON, gives the generic sentence with the status.
  it.each([
    [
      409,
      '{"message":"Ya existe una persona registrada con esa cédula"}',
      'Ya existe una persona registrada con esa cédula',
    ],
    [400, '{"message":"  El nombre admite hasta 100 caracteres "}', 'El nombre admite hasta 100 caracteres'],
    [409, '{"message":""}', 'El servidor rechazó los datos (estado 409)'],
    [400, '{"message":7}', 'El servidor rechazó los datos (estado 400)'],
    [400, '{"error":"Bad Request"}', 'El servidor rechazó los datos (estado 400)'],
    [409, '<html>Conflict</html>', 'El servidor rechazó los datos (estado 409)'],
    [400, '', 'El servidor rechazó los datos (estado 400)'],
  ])('a refusal %i with %s gives "%s"', async (status, body, mensaje) => {
    server.respond = (_req, res) => replyJson(res, status, body);
    const result = await service.save(request);
    expect(result.toJson()).toEqual({ polizasUsuario: [], succeeded: false, codigo: status, mensaje });
  });

  it('no answer gives codigo 500 and a connection message', async () => {
    await serverDown();
    const result = await service.save(request);
    // This 500 is the service's own value, since no status came back. A real 500 gives the same
    // `codigo`, so only `mensaje` tells the two apart.
    expect([result.succeeded, result.codigo]).toEqual([false, 500]);
    expect(result.mensaje).toBe('Error de conexión: Error de red: no se pudo conectar con el servidor');
  });

  it('a failure while preparing the request gives codigo 500 and "Error inesperado: "', async () => {
    const broken = new RequestPolizasUsuario();
    broken.poliza = {
      idPoliza: null,
      toJson: () => {
        throw new AppException('póliza ilegible');
      },
    } as unknown as Poliza;

    const result = await service.save(broken);

    expect(result.toJson()).toEqual({
      polizasUsuario: [],
      succeeded: false,
      codigo: 500,
      mensaje: 'Error inesperado: Exception: póliza ilegible',
    });
    // beforeEach emptied the list, so zero entries proves that no request left.
    expect(server.received).toHaveLength(0);
  });
});

describe('actualizarUsuario', () => {
  // Has no `apellido`, while the stored reply below says "Pérez". Finding that surname in the
  // result shows that it was read from the reply and not echoed from the input.
  const edited = new Usuario({
    idUsuario: 21,
    usuario: 'ana@example.com',
    nombre: 'Ana María',
    estatus: 0,
    sexo: '2',
  });
  const STORED =
    '{"idUsuario":21,"usuario":"ana@example.com","nombre":"Ana María","apellido":"Pérez","rol":[]}';

  it('puts the user to {base}/usuario/update?id={id} with only the JSON content type', async () => {
    server.respond = (_req, res) => replyJson(res, 200, STORED);

    const stored = await service.actualizarUsuario(edited);

    expect([stored.idUsuario, stored.nombre, stored.apellido]).toEqual([21, 'Ana María', 'Pérez']);
    const [received] = server.received;
    expect(received?.method).toBe('PUT');
    expect(received?.url).toBe('/api/usuario/update?id=21');
    expect(received?.headers['content-type']).toBe('application/json');
    // The platform may add its own catch-all Accept; the service asks for none.
    expect(received?.headers.accept).not.toBe('application/json');
    expect(received?.body.toString('utf8')).toBe(stringifyJson(edited.toJson()));
    // The reply has a `rol` list, but the request must not send one.
    expect(JSON.parse(received!.body.toString('utf8'))).not.toHaveProperty('rol');
  });

  // A missing id does not stop the call: it goes into the address as the word null. The 400 then
  // gives the empty user, whose id is null.
  it('sends the query value null for a user without id', async () => {
    server.respond = (_req, res) => replyJson(res, 400, '{"message":"id"}');
    const stored = await service.actualizarUsuario(new Usuario({ nombre: 'Sin id' }));
    expect(server.received[0]?.url).toBe('/api/usuario/update?id=null');
    expect(stored.idUsuario).toBeNull();
  });

  // Each row holds a function, not a ready state, because beforeEach resets the base URL just
  // before the test runs. `void` drops the assigned value so that the arrow fits the declared
  // type.
  it.each<[string, () => Promise<void> | void]>([
    ['404', () => void (server.respond = (_req, res) => replyJson(res, 404, '{"message":"No existe"}'))],
    ['500', () => void (server.respond = (_req, res) => replyJson(res, 500, '{}'))],
    ['200 with a list', () => void (server.respond = (_req, res) => replyJson(res, 200, '[]'))],
    [
      '200 with a wrong kind',
      () => void (server.respond = (_req, res) => replyJson(res, 200, '{"idUsuario":"21"}')),
    ],
    ['200 with text', () => void (server.respond = (_req, res) => replyJson(res, 200, 'ok'))],
    ['no answer', serverDown],
  ])('gives an empty user on %s, without raising', async (_case, arrange) => {
    // Awaited because `serverDown` must find its port first; the other rows return at once.
    await arrange();
    const stored = await service.actualizarUsuario(edited);
    // An empty user is one that encodes like a new Usuario, so none of the edited values may come
    // back as if they had been stored.
    expect(stored.toJson()).toEqual(new Usuario().toJson());
  });

  // `actualizar` returns the user with a reason. For 400, 403, 404 and 409 that is the backend's
  // message, or the generic sentence when the body is not JSON; a 500 gives null even with a
  // message. The "Solicitud inválida: " lead is kept here, whereas registrarPago removes it.
  it.each([
    [
      409,
      '{"message":"Ya existe una persona registrada con esa cédula"}',
      'Ya existe una persona registrada con esa cédula',
    ],
    [
      400,
      '{"message":"Solicitud inválida: \'nombre\' debe tener como máximo 100 caracteres"}',
      "Solicitud inválida: 'nombre' debe tener como máximo 100 caracteres",
    ],
    [400, 'Bad Request', 'El servidor rechazó los datos (estado 400)'],
    [404, '{"message":"No se encontró la persona"}', 'No se encontró la persona'],
    [
      403,
      '{"message":"Esta persona ya no está afiliada a su póliza; no puede modificar sus datos"}',
      'Esta persona ya no está afiliada a su póliza; no puede modificar sus datos',
    ],
    [404, 'Not Found', 'El servidor rechazó los datos (estado 404)'],
    [500, '{"message":"Error interno del servidor"}', null],
  ])('actualizar on %i with %s gives an empty user and the reason %s', async (status, body, motivo) => {
    server.respond = (_req, res) => replyJson(res, status, body);
    const { guardado, motivo: dado } = await service.actualizar(edited);
    expect(guardado.toJson()).toEqual(new Usuario().toJson());
    expect(dado).toBe(motivo);
  });

  // Null here as for a 500: a reason is given for a refusal, not for a call that got no reply.
  it('actualizar without an answer gives no reason', async () => {
    await serverDown();
    await expect(service.actualizar(edited)).resolves.toMatchObject({ motivo: null });
  });
});
