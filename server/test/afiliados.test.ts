/*
 * Checks over HTTP how a titular lists, adds and edits the people on a policy, once for each test
 * database, looking at both the answers and the rows read straight from server.db. Request bodies
 * are built and answers decoded with the app's own classes, loaded at run time, so a difference
 * between the two sides' JSON fails here. Two signed-in titulars are shared by the tests: the demo
 * one and another inserted by hand, whose people must look nonexistent to the first. Accounts
 * added by one test stay for the next, so a new successful add needs a cédula and an e-mail of its
 * own.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashPassword, verifyPassword } from '../src/auth/passwords.ts';
import { isPostgres } from '../src/db/index.ts';
import {
  api,
  type ApiRequest,
  changeSchema,
  login,
  startTestServer,
  testDatabases,
  type TestServer,
} from './helpers.ts';

// The app's own records decode what the server answers and encode what it sends. They are
// loaded by path: the app resolves its imports as a bundler does, which the server's type
// check (NodeNext) does not follow, so only the parts used here are typed.
interface AppRecord {
  toJson(): unknown;
}
interface AppUsuario extends AppRecord {
  idUsuario: number | null;
  nombre: string | null;
  pass: string | null;
}
interface AppPolizaUsuario extends AppRecord {
  idUsuarioPoliza: number | null;
  parentesco: string | null;
  usuario: AppUsuario | null;
  titular: AppUsuario | null;
  poliza: { idPoliza: number | null; empresa: { nombre: string | null } | null } | null;
}
interface AppRecords {
  ResponsePolizasUsuario: { fromJson(json: unknown): { polizasUsuario: AppPolizaUsuario[] } };
  /**
   * Serves both as a decoder of answers and as a class to construct: the edit tests build their
   * bodies with it, while the add tests use the Usuario of AppRequest.
   */
  Usuario: { fromJson(json: unknown): AppUsuario; new (fields: Record<string, unknown>): AppUsuario };
}
interface AppRequest {
  RequestPolizasUsuario: new (fields: Record<string, unknown>) => AppRecord;
  Usuario: new (fields: Record<string, unknown>) => AppRecord;
  Poliza: new (fields: Record<string, unknown>) => AppRecord;
}
/**
 * The app's own parser and writer, used in place of JSON where a test is about what the app would
 * read or send.
 */
interface AppJson {
  parseJson(text: string): unknown;
  requireObject(value: unknown): unknown;
  stringifyJson(value: unknown): string;
}
/**
 * Resolves the path against this module's own URL, so the working directory does not matter. The
 * inline comment tells Vite not to analyse an import whose path is known only at run time. The
 * result stays unknown, so each caller states the shape it expects with a cast that nothing checks
 * at run time.
 */
const appModule = (path: string): Promise<unknown> =>
  import(/* @vite-ignore */ new URL(path, import.meta.url).href);
/**
 * Awaited at the top level, so the modules are ready before any test is registered, and a path
 * that does not resolve fails the whole suite at once.
 */
const records = (await appModule(
  '../../app/src/domain/models/response/response_polizas_usuario.ts',
)) as AppRecords;
const requests = (await appModule(
  '../../app/src/domain/models/request/request_polizas_usuario.ts',
)) as AppRequest;
const json = (await appModule('../../app/src/platform/json/json.ts')) as AppJson;

/**
 * Travels in the add requests, where the server is expected to ignore it; one test checks that it
 * does not match the new account's hash.
 */
const INITIAL_PASSWORD = '135790';

interface Demo {
  token: string;
  idTitular: number;
  idPoliza: number;
}

async function demoSession(server: TestServer): Promise<Demo> {
  const result = await login(server.baseUrl, 'demo', 'Demo.2026');
  // The login answer mixes idUsuario with id_poliza, so the session object gives the tests one
  // naming style.
  const data = (result.body as { data: { token: string; idUsuario: number; id_poliza: number } }).data;
  return { token: data.token, idTitular: data.idUsuario, idPoliza: data.id_poliza };
}

/** A second titular with a policy and one affiliate of their own, signed in. */
async function otherTitular(
  server: TestServer,
): Promise<{ token: string; idTitular: number; idAfiliado: number }> {
  const { db } = server;
  const now = new Date().toISOString();
  // Inserts the account directly, bypassing the API and its checks, and resolves to a row holding
  // just the new id.
  const person = (usuario: string, cedula: string, passHash: string) =>
    db
      .insertInto('usuarios')
      .values({
        usuario,
        pass_hash: passHash,
        nombre: 'Otro',
        apellido: usuario,
        cedula,
        direccion: null,
        telefono: null,
        celular: null,
        email: null,
        fecha_nac: null,
        sexo: '1',
        estatus: 1,
        id_empresa: null,
        date_create: now,
        date_modified: null,
      })
      .returning('id_usuario')
      .executeTakeFirstOrThrow();
  const titular = await person('otro-titular', 'V99000001', await hashPassword('Otro.2026', 10));
  // No test signs in as this person, so '!' is enough where a hash would go.
  const afiliado = await person('otro-afiliado', 'V99000002', '!');
  // Whichever company comes back first will do, since the policy just needs an id that exists.
  const empresa = await db.selectFrom('empresas').select('id_empresa').executeTakeFirstOrThrow();
  const poliza = await db
    .insertInto('polizas')
    .values({
      numero_poliza: 'POL-OTRA-1',
      id_empresa: empresa.id_empresa,
      id_titular: titular.id_usuario,
      tipo_plan: 'Individual',
      fecha_inicio: '2026-01-01',
      fecha_fin: '2026-12-31',
      estatus: 1,
      fecha_registro: now,
      fecha_actualizacion: null,
    })
    .returning('id_poliza')
    .executeTakeFirstOrThrow();
  // The titular gets a membership as well as the affiliate, and both rows carry the titular's id
  // in id_titular.
  for (const idUsuario of [titular.id_usuario, afiliado.id_usuario]) {
    await db
      .insertInto('usuarios_poliza')
      .values({
        id_poliza: poliza.id_poliza,
        id_usuario: idUsuario,
        id_titular: titular.id_usuario,
        parentesco: 'Hijo',
        fecha_afiliacion: now,
        fecha_baja: null,
        estatus: 1,
      })
      .execute();
  }
  const result = await login(server.baseUrl, 'otro-titular', 'Otro.2026');
  const token = (result.body as { data: { token: string } }).data.token;
  return { token, idTitular: titular.id_usuario, idAfiliado: afiliado.id_usuario };
}

/** The add request exactly as the app's form builds it. */
function addRequest(
  demo: Demo,
  person: Record<string, unknown>,
  overrides: { idTitular?: number; idPoliza?: number } = {},
) {
  // Later keys win in this object. A person may replace any default written before the spread, but
  // usuario comes after it and takes the e-mail, so the user name and the e-mail are equal in what
  // is sent. A test that wants them to differ changes the parsed body afterwards.
  const request = new requests.RequestPolizasUsuario({
    usuario: new requests.Usuario({
      pass: INITIAL_PASSWORD,
      telefono: '',
      estatus: 0,
      sexo: '2',
      direccion: 'Av. Bolívar, Maracay',
      celular: '0414-5550000',
      ...person,
      usuario: person['email'],
    }),
    titular: new requests.Usuario({ idUsuario: overrides.idTitular ?? demo.idTitular }),
    poliza: new requests.Poliza({ idPoliza: overrides.idPoliza ?? demo.idPoliza }),
    parentesco: 'Hija',
    fechaAfiliacion: '2026-03-02T10:15:30.123',
  });
  return json.stringifyJson(request.toJson());
}

/**
 * Takes text that is already serialised, so what the app's writer produced goes out unchanged; the
 * content type therefore has to be set by hand.
 */
const jsonBody = (body: string, token: string, method = 'POST'): ApiRequest => ({
  method,
  token,
  body,
  headers: { 'content-type': 'application/json' },
});

/**
 * Gives the totals of accounts and memberships as a pair, so one toEqual covers both tables. It
 * reveals rows gained or lost but not rows altered, which is why the edit tests compare whole rows
 * instead.
 */
async function counts(server: TestServer): Promise<[number, number]> {
  const usuarios = await server.db.selectFrom('usuarios').select('id_usuario').execute();
  const memberships = await server.db.selectFrom('usuarios_poliza').select('id_usuario_poliza').execute();
  return [usuarios.length, memberships.length];
}

describe.each(testDatabases())('affiliates on %s', (database) => {
  let server: TestServer;
  let demo: Demo;
  let other: Awaited<ReturnType<typeof otherTitular>>;

  beforeAll(async () => {
    server = await startTestServer({ database });
    // Both steps sign in over HTTP, so the server has to be up first.
    demo = await demoSession(server);
    other = await otherTitular(server);
  });
  afterAll(() => server.close());

  // The defaults are read at call time, after beforeAll has set demo. Token and id can be paired
  // freely, which the 404 cases use to ask for one person's list with another's session.
  const list = (token = demo.token, id = demo.idTitular) =>
    api(server.baseUrl, `/api/usuarios-poliza/titular/${id}`, { token });

  describe('GET /api/usuarios-poliza/titular/{idTitular}', () => {
    it('gives the memberships in the shape the app decodes and writes back unchanged', async () => {
      const result = await list();
      expect(result.status).toBe(200);

      // Decodes the raw text with the app's own parser rather than using the body the helper has
      // already parsed.
      const polizas = records.ResponsePolizasUsuario.fromJson(json.parseJson(result.text)).polizasUsuario;
      const raw = result.body as unknown[];
      expect(polizas).toHaveLength(raw.length);
      // Every key the server writes is one the app knows, in the app's own order.
      polizas.forEach((poliza, i) => {
        // Compares text and not objects, so a changed key order fails just as a lost key or an
        // altered value does.
        expect(json.stringifyJson(poliza.toJson())).toBe(JSON.stringify(raw[i]));
      });
      // Searches the raw text, so a hash under an unexpected key would be caught even if decoding
      // left that key out.
      expect(result.text).not.toMatch(/scrypt\$|sin-acceso/);
      expect(polizas.every((p) => p.usuario?.pass === null && p.titular?.idUsuario === demo.idTitular)).toBe(
        true,
      );
      expect(polizas.every((p) => p.poliza?.idPoliza === demo.idPoliza)).toBe(true);
      expect(polizas[0]?.poliza?.empresa?.nombre).toBe('Sanivera Salud, C.A.');
    });

    it('holds the demo people: several relationships, one in capitals, one without e-mail and mobile', async () => {
      const polizas = records.ResponsePolizasUsuario.fromJson(
        json.parseJson((await list()).text),
      ).polizasUsuario;
      // Leaves out a membership of the titular's own, so the five or more that follow are other
      // people.
      const afiliados = polizas.filter((p) => p.usuario?.idUsuario !== demo.idTitular);
      expect(afiliados.length).toBeGreaterThanOrEqual(5);
      const parentescos = afiliados.map((p) => p.parentesco);
      expect(parentescos).toEqual(expect.arrayContaining(['Conyugue', 'HIJA']));
      // Equal sizes mean that no relationship appears twice, and capitals matter: 'HIJA' and
      // 'Hija' would count as two. The add tests send 'Hija' several times, so this check has to
      // run before them.
      expect(new Set(parentescos).size).toBe(parentescos.length);
      // Uses the undecoded body to see the nulls as the server sent them; both must be null on the
      // same person.
      const raw = (await list()).body as { usuario: { email: unknown; celular: unknown } }[];
      expect(raw.some((p) => p.usuario.email === null && p.usuario.celular === null)).toBe(true);
    });

    // The rows hold functions because demo and other are still unassigned while the table is
    // built. One status and one message for these cases mean the answer does not tell whether the
    // id exists.
    it.each<[string, () => Promise<{ status: number; body: unknown }>]>([
      ['another titular', () => list(demo.token, other.idTitular)],
      ["one of the titular's own affiliates", async () => list(demo.token, other.idAfiliado)],
      ['an id nobody holds', () => list(demo.token, 987654)],
      ['the other titular asking for the demo titular', () => list(other.token, demo.idTitular)],
    ])('answers %s as a titular that does not exist: 404', async (_case, ask) => {
      const result = await ask();
      expect(result.status).toBe(404);
      expect(result.body).toEqual({ message: 'No se encontró el titular' });
    });

    // None of these is a positive whole number, so they are refused as malformed; a well-formed id
    // that nobody holds, such as 987654, gets 404 instead.
    it.each(['abc', '0', '1.5', '-3'])('refuses the id %j with 400', async (id) => {
      const result = await api(server.baseUrl, `/api/usuarios-poliza/titular/${id}`, { token: demo.token });
      expect(result.status).toBe(400);
      expect(result.body).toHaveProperty('message');
    });

    it('needs a session', async () => {
      expect((await api(server.baseUrl, `/api/usuarios-poliza/titular/${demo.idTitular}`)).status).toBe(401);
    });
  });

  describe('POST /api/usuarios-poliza', () => {
    it('creates the account (user name = e-mail, its own initial password, scrypt) and the membership', async () => {
      const [usuariosBefore, membershipsBefore] = await counts(server);
      const body = addRequest(demo, {
        nombre: 'Ana Sofía',
        apellido: 'Rodríguez',
        cedula: 'V31222333',
        email: 'ana.sofia@example.com',
      });

      const result = await api(server.baseUrl, '/api/usuarios-poliza', jsonBody(body, demo.token));

      expect(result.status).toBe(201);
      // Exactly one row more in each table, so the add neither reuses an account nor writes a
      // second membership.
      expect(await counts(server)).toEqual([usuariosBefore + 1, membershipsBefore + 1]);
      const stored = await server.db
        .selectFrom('usuarios')
        .selectAll()
        .where('cedula', '=', 'V31222333')
        .executeTakeFirstOrThrow();
      expect(stored).toMatchObject({
        usuario: 'ana.sofia@example.com',
        nombre: 'Ana Sofía',
        telefono: '',
        sexo: '2',
        debe_cambiar_clave: 1,
      });
      // The password the request carried is ignored; the answer gives the account's own, last.
      const answer = result.body as Record<string, unknown>;
      expect(Object.keys(answer).at(-1)).toBe('claveInicial');
      const clave = answer['claveInicial'] as string;
      // Ten letters and digits without I, O, l, 0 and 1, characters that are easily mistaken for
      // one another when copied by hand.
      expect(clave).toMatch(/^[A-HJ-NP-Za-km-z2-9]{10}$/);
      expect(stored.pass_hash).toMatch(/^scrypt\$10\$8\$1\$/);
      // Three facts about the stored value: it does not contain the password, the generated
      // password matches it, and the one sent in the request does not.
      expect(stored.pass_hash).not.toContain(clave);
      expect(await verifyPassword(clave, stored.pass_hash)).toBe(true);
      expect(await verifyPassword(INITIAL_PASSWORD, stored.pass_hash)).toBe(false);
      // The new person signs in with it, and is told to change it.
      const first = await login(server.baseUrl, 'ana.sofia@example.com', clave);
      expect(first.status).toBe(200);
      expect((first.body as { debeCambiarClave: boolean }).debeCambiarClave).toBe(true);

      const listed = await list();
      const polizas = records.ResponsePolizasUsuario.fromJson(json.parseJson(listed.text)).polizasUsuario;
      const added = polizas.find((p) => p.usuario?.idUsuario === stored.id_usuario);
      expect(added?.parentesco).toBe('Hija');
      expect(added?.titular?.idUsuario).toBe(demo.idTitular);
      // The rest of the answer is the membership as the list gives it.
      const { claveInicial: _clave, ...membership } = answer;
      // Compares serialised text, so the add's answer without claveInicial must equal a listed
      // membership in key order as well as in values.
      expect(
        (listed.body as unknown[]).find((p) => JSON.stringify(p) === JSON.stringify(membership)),
      ).toBeDefined();
      // The password is shown in the answer to the add and must not turn up again in the list.
      expect(listed.text).not.toContain(clave);
    });

    // Each function changes the parsed body in place; what it returns is not used.
    it.each<[string, (b: Record<string, Record<string, unknown>>) => void]>([
      ['no password', (b) => delete b['usuario']!['pass']],
      ['an empty password', (b) => (b['usuario']!['pass'] = '')],
      ['a null password', (b) => (b['usuario']!['pass'] = null)],
      ['a password of its own', (b) => (b['usuario']!['pass'] = 'Elegida.Por.El.Titular')],
    ])('takes an add with %s and gives the account a password of its own', async (_case, change) => {
      // The length of the case name makes the cédula and the e-mail unique: 'no password' has 11
      // characters and gives V3177011, the others give 17, 15 and 21. Two case names of equal
      // length would collide and be refused as already registered.
      const body = JSON.parse(
        addRequest(demo, {
          nombre: 'Sin',
          apellido: 'Clave',
          cedula: `V31770${_case.length}`,
          email: `sin.clave.${_case.length}@example.com`,
        }),
      ) as Record<string, Record<string, unknown>>;
      change(body);
      const result = await api(
        server.baseUrl,
        '/api/usuarios-poliza',
        jsonBody(JSON.stringify(body), demo.token),
      );
      expect(result.status, result.text).toBe(201);
      const clave = (result.body as { claveInicial: string }).claveInicial;
      expect(clave).toMatch(/^[A-HJ-NP-Za-km-z2-9]{10}$/);
      // Matters for the last row, where the request carries a non-empty password that must not be
      // adopted; for the others it compares with undefined, an empty string or null.
      expect(clave).not.toBe(body['usuario']!['pass']);
    });

    // Each row collides on one value and keeps the other fresh, so the conflict has a single
    // cause. The second row gives just an e-mail because addRequest copies it to the user name.
    // The last column is a fragment of the message, not necessarily all of it.
    it.each([
      [
        'a cédula already registered',
        { cedula: 'V30123456', email: 'nueva.1@example.com' },
        'Ya existe una persona con esa cédula',
      ],
      ['a user name already taken', { cedula: 'V31000001', email: 'valentina.rg@example.com' }, 'usuario'],
    ])('refuses %s with 409 and adds nothing', async (_case, person, word) => {
      const before = await counts(server);
      const body = addRequest(demo, { nombre: 'Repetida', apellido: 'Pérez', ...person });

      const result = await api(server.baseUrl, '/api/usuarios-poliza', jsonBody(body, demo.token));

      expect(result.status).toBe(409);
      expect((result.body as { message: string }).message).toContain(word);
      expect(await counts(server)).toEqual(before);
    });

    // The rows vary one thing each: the titular named in the body, the policy id, or the session.
    // Adding 1000 has to give an id that no policy holds. The functions delay reading demo and
    // other until beforeAll has run.
    it.each<[string, () => { idTitular?: number; idPoliza?: number }, () => string]>([
      ["in another titular's name", () => ({ idTitular: other.idTitular }), () => demo.token],
      ['to another policy', () => ({ idPoliza: demo.idPoliza + 1000 }), () => demo.token],
      ['by another titular to the demo policy', () => ({}), () => other.token],
    ])('refuses an add %s as to a policy that does not exist: 404', async (_case, overrides, token) => {
      const before = await counts(server);
      // The same person serves the three cases, which works because each add is refused and leaves
      // the cédula free.
      const person = { nombre: 'Intrusa', apellido: 'X', cedula: 'V31999999', email: 'intrusa@example.com' };
      const body = addRequest(demo, person, overrides());

      const result = await api(server.baseUrl, '/api/usuarios-poliza', jsonBody(body, token()));

      expect(result.status).toBe(404);
      expect(result.body).toEqual({ message: 'No se encontró la póliza' });
      expect(await counts(server)).toEqual(before);
    });

    // Parses a fresh copy on each call, so the change one case makes cannot leak into the next.
    // The same cédula can be reused because these cases expect a refusal.
    const valid = () =>
      JSON.parse(
        addRequest(demo, {
          nombre: 'Eva',
          apellido: 'Luna',
          cedula: 'V31555666',
          email: 'eva.luna@example.com',
        }),
      ) as Record<string, Record<string, unknown>>;
    // Each row spoils one field of a valid body, and may add a pattern for the message. Most
    // length cases go one past the limit: 101 for 100, 21 for 20, 41 for 40 and 301 for 300. The
    // casts are there because parentesco and fechaAfiliacion are plain strings at the top level,
    // while the body's type describes nested objects. Invisible and direction-changing characters
    // are written as escapes so that they can be seen here.
    it.each<[string, (b: Record<string, Record<string, unknown>>) => void, RegExp?]>([
      [
        'no user name',
        (b) => (b['usuario']!['usuario'] = ''),
        /^Solicitud inválida: el usuario no puede estar en blanco$/,
      ],
      ['an e-mail without a dot after the at sign', (b) => (b['usuario']!['email'] = 'eva@example')],
      [
        'an empty first name',
        (b) => (b['usuario']!['nombre'] = ''),
        /^Solicitud inválida: el nombre no puede estar en blanco$/,
      ],
      [
        'a first name of blanks',
        (b) => (b['usuario']!['nombre'] = ' \t '),
        /^Solicitud inválida: el nombre no puede estar en blanco$/,
      ],
      [
        'a surname of no-break spaces',
        (b) => (b['usuario']!['apellido'] = '\u00A0\u3000'),
        /^Solicitud inválida: el apellido no puede/,
      ],
      [
        'a cédula of blanks',
        (b) => (b['usuario']!['cedula'] = '   '),
        /^Solicitud inválida: la cédula no puede estar en blanco$/,
      ],
      [
        'a relationship of blanks',
        (b) => ((b as Record<string, unknown>)['parentesco'] = '  '),
        /^Solicitud inválida: el parentesco no puede estar en blanco$/,
      ],
      [
        'an address of blanks',
        (b) => (b['usuario']!['direccion'] = '  '),
        /^Solicitud inválida: la dirección no puede estar/,
      ],
      [
        'a control character in the first name',
        (b) => (b['usuario']!['nombre'] = 'Eva\u0007'),
        /^Solicitud inválida: el nombre contiene caracteres no permitidos \(de control o de dirección del texto\)$/,
      ],
      [
        'a line break in the surname',
        (b) => (b['usuario']!['apellido'] = 'Luna\nX'),
        /^Solicitud inválida: el apellido contiene/,
      ],
      [
        'a right-to-left override in the surname',
        (b) => (b['usuario']!['apellido'] = 'Lu\u202Ena'),
        /^Solicitud inválida: el apellido contiene/,
      ],
      [
        'a lone high surrogate in the first name',
        (b) => (b['usuario']!['nombre'] = 'Eva\uD800'),
        /^Solicitud inválida: el nombre contiene caracteres no permitidos/,
      ],
      [
        'a lone low surrogate in the surname',
        (b) => (b['usuario']!['apellido'] = '\uDC00Luna'),
        /^Solicitud inválida: el apellido contiene caracteres no permitidos/,
      ],
      [
        'a zero-width space in the first name',
        (b) => (b['usuario']!['nombre'] = 'Ev\u200Ba'),
        /^Solicitud inválida: el nombre contiene caracteres no permitidos/,
      ],
      [
        'a byte order mark in the surname',
        (b) => (b['usuario']!['apellido'] = '\uFEFFLuna'),
        /^Solicitud inválida: el apellido contiene caracteres no permitidos/,
      ],
      [
        'a line separator in the address',
        (b) => (b['usuario']!['direccion'] = 'Calle 1\u2028Casa 2'),
        /^Solicitud inválida: la dirección contiene caracteres no permitidos/,
      ],
      [
        'a paragraph separator in the first name',
        (b) => (b['usuario']!['nombre'] = 'Eva\u2029'),
        /^Solicitud inválida: el nombre contiene caracteres no permitidos/,
      ],
      [
        'a word joiner in the cédula',
        (b) => (b['usuario']!['cedula'] = 'V1\u20602'),
        /^Solicitud inválida: la cédula contiene caracteres no permitidos/,
      ],
      [
        'a soft hyphen in the surname',
        (b) => (b['usuario']!['apellido'] = 'Lu\u00ADna'),
        /^Solicitud inválida: el apellido contiene caracteres no permitidos/,
      ],
      [
        'a left-to-right isolate in the cédula',
        (b) => (b['usuario']!['cedula'] = '\u2066V31555666'),
        /^Solicitud inválida: la cédula contiene/,
      ],
      [
        'a pop directional isolate in the relationship',
        (b) => ((b as Record<string, unknown>)['parentesco'] = 'Hija\u2069'),
        /^Solicitud inválida: el parentesco contiene/,
      ],
      [
        'a C1 control in the phone',
        (b) => (b['usuario']!['telefono'] = '0212\u0085'),
        /^Solicitud inválida: el teléfono contiene/,
      ],
      [
        'a first name of 101 characters',
        (b) => (b['usuario']!['nombre'] = 'N'.repeat(101)),
        /^Solicitud inválida: el nombre admite hasta 100 caracteres$/,
      ],
      [
        'a surname of 135 characters',
        (b) => (b['usuario']!['apellido'] = 'A'.repeat(135)),
        /^Solicitud inválida: el apellido admite hasta 100 caracteres$/,
      ],
      [
        'a cédula of 21 characters',
        (b) => (b['usuario']!['cedula'] = 'V'.repeat(21)),
        /^Solicitud inválida: la cédula admite hasta 20 caracteres$/,
      ],
      [
        'a relationship of 41 characters',
        (b) => ((b as Record<string, unknown>)['parentesco'] = 'P'.repeat(41)),
        /^Solicitud inválida: el parentesco admite hasta 40 caracteres$/,
      ],
      [
        'an address of 301 characters',
        (b) => (b['usuario']!['direccion'] = 'D'.repeat(301)),
        /^Solicitud inválida: la dirección admite hasta 300/,
      ],
      ['a sex outside "1" and "2"', (b) => (b['usuario']!['sexo'] = 'F')],
      ['a policy id as text', (b) => (b['poliza']!['idPoliza'] = String(b['poliza']!['idPoliza']))],
      ['no titular', (b) => delete b['titular']],
      [
        'an affiliation date that is no date',
        (b) => ((b as Record<string, unknown>)['fechaAfiliacion'] = 'ayer'),
      ],
    ])(
      'refuses a body with %s with 400 and a message',
      async (_case, spoil, message = /^Solicitud inválida/) => {
        // The third parameter's default applies to rows without a pattern, which then need just
        // the common prefix of the message.
        const before = await counts(server);
        const body = valid();
        spoil(body);

        // JSON.stringify writes a lone surrogate as an escape sequence, so the server receives it
        // as such; encoding it directly as UTF-8 would have replaced it with another character.
        const result = await api(
          server.baseUrl,
          '/api/usuarios-poliza',
          jsonBody(JSON.stringify(body), demo.token),
        );

        expect(result.status).toBe(400);
        expect((result.body as { message: string }).message).toMatch(message);
        expect(await counts(server)).toEqual(before);
      },
    );

    it('writes neither the account nor the membership when the membership cannot be written', async () => {
      const before = await counts(server);
      const postgres = isPostgres(server.db);
      // The trigger makes each insert into usuarios_poliza fail, so an account inserted by the
      // same request has to be undone. PostgreSQL needs a function for the trigger to run, created
      // first; the other branch puts the raise in the trigger body.
      if (postgres) {
        await changeSchema(
          server.db,
          sql`create function afiliados_falla() returns trigger language plpgsql as $$ begin raise exception 'falla inyectada'; end $$`,
        );
        await changeSchema(
          server.db,
          sql`create trigger afiliados_falla before insert on usuarios_poliza for each row execute function afiliados_falla()`,
        );
      } else {
        await changeSchema(
          server.db,
          sql`create trigger afiliados_falla before insert on usuarios_poliza begin select raise(abort, 'falla inyectada'); end`,
        );
      }
      // The trigger is in place from here on, so whatever happens in the request, the finally
      // block has to remove it or later adds on this database would fail too.
      try {
        const body = addRequest(demo, {
          nombre: 'Sin',
          apellido: 'Suerte',
          cedula: 'V31777888',
          email: 'sin.suerte@example.com',
        });
        const result = await api(server.baseUrl, '/api/usuarios-poliza', jsonBody(body, demo.token));
        expect(result.status).toBe(500);
        // The database's own error text must not reach the client.
        expect(result.text).not.toContain('falla inyectada');
      } finally {
        // PostgreSQL requires the table name when dropping a trigger, and the other dialect gets
        // the statement without it. The clause is spliced in with sql.raw because it is syntax,
        // which a bound parameter cannot carry.
        await changeSchema(
          server.db,
          sql`drop trigger afiliados_falla ${sql.raw(postgres ? 'on usuarios_poliza' : '')}`,
        );
        // Dropped after the trigger, since PostgreSQL refuses to drop a function that a trigger
        // still depends on.
        if (postgres) await changeSchema(server.db, sql`drop function afiliados_falla()`);
      }
      expect(await counts(server)).toEqual(before);
      // Equal totals could hide one row gained and another lost, so the account is also looked up
      // by its cédula.
      const orphan = await server.db
        .selectFrom('usuarios')
        .select('id_usuario')
        .where('cedula', '=', 'V31777888')
        .execute();
      expect(orphan).toEqual([]);
    });
  });

  describe('PUT /api/usuario/update?id={idUsuario}', () => {
    // Throws when nobody holds the cédula, so a call also asserts that the person exists.
    async function person(cedula: string) {
      return server.db
        .selectFrom('usuarios')
        .selectAll()
        .where('cedula', '=', cedula)
        .executeTakeFirstOrThrow();
    }

    /** The body exactly as the edit screen builds it, plus whatever else a client might add. */
    function editBody(
      idUsuario: number,
      fields: Record<string, unknown>,
      extra: Record<string, unknown> = {},
    ) {
      // Fields given by a test replace the defaults set before them. The extras are merged after
      // toJson, so they can add keys the app's record does not have, and can overwrite idUsuario
      // as well.
      const usuario = new records.Usuario({ idUsuario, estatus: 0, ...fields });
      return json.stringifyJson({ ...(usuario.toJson() as Record<string, unknown>), ...extra });
    }

    // The person to edit is named by the query string; the body may carry an id of its own. The id
    // may be text as well as a number.
    const put = (id: number | string, body: string, token = demo.token) =>
      api(server.baseUrl, `/api/usuario/update?id=${id}`, jsonBody(body, token, 'PUT'));

    it('refuses the demo titular an edit of the demo person who left the policy, still listed', async () => {
      const listed = (await list()).body as {
        estatus: number;
        fechaBaja: string | null;
        usuario: { idUsuario: number; cedula: string };
      }[];
      // A membership counts as ended when its status is not 1 or it has an end date; the seed must
      // hold exactly one of these.
      const ended = listed.filter((p) => p.estatus !== 1 || p.fechaBaja !== null);
      expect(ended.map((p) => [p.usuario.cedula, p.estatus])).toEqual([['V3987123', 0]]);
      expect(ended[0]!.fechaBaja).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      const before = await person('V3987123');

      // The answer is 403 and not 404 because this person still appears in the titular's list, so
      // there is nothing to hide about their existence.
      const result = await put(ended[0]!.usuario.idUsuario, JSON.stringify({ telefono: '0212-5550001' }));

      expect(result.status).toBe(403);
      expect(result.body).toEqual({
        message: 'Esta persona ya no está afiliada a su póliza; no puede modificar sus datos',
      });
      expect(await person('V3987123')).toEqual(before);
    });

    it('writes the personal fields and answers the stored user, which the app decodes', async () => {
      // The edit changes the cédula from V32987654 to V32987655, so the row is read back by the
      // new number; finding it there already proves that the change was stored.
      const before = await person('V32987654');
      const body = editBody(before.id_usuario, {
        usuario: 'sebas@example.com',
        nombre: 'Sebastián José',
        apellido: 'Rodríguez',
        cedula: 'V32987655',
        direccion: 'Los Palos Grandes',
        telefono: '',
        celular: '0424-1112233',
        email: 'sebas@example.com',
        sexo: '1',
      });

      const result = await put(before.id_usuario, body);

      expect(result.status).toBe(200);
      const stored = records.Usuario.fromJson(json.requireObject(json.parseJson(result.text)));
      // Decoding and encoding again must give the whole answer back character for character, so
      // key order and nulls count too.
      expect(json.stringifyJson(stored.toJson())).toBe(result.text);
      expect(stored).toMatchObject({ idUsuario: before.id_usuario, nombre: 'Sebastián José', pass: null });
      const after = await person('V32987655');
      expect(after).toMatchObject({
        nombre: 'Sebastián José',
        apellido: 'Rodríguez',
        direccion: 'Los Palos Grandes',
        telefono: '',
        celular: '0424-1112233',
        email: 'sebas@example.com',
        sexo: '1',
      });
      expect(after.date_modified).not.toBeNull();
      // The list shows the change too.
      expect((await list()).text).toContain('Sebastián José');
    });

    it('never touches the user name, password, account status or roles, whatever the body carries', async () => {
      const before = await server.db
        .selectFrom('usuarios')
        .selectAll()
        .where('usuario', '=', 'demo')
        .executeTakeFirstOrThrow();
      // The body sends an empty rol list, so a server that obeyed it would change these rows.
      const roles = await server.db
        .selectFrom('usuario_roles')
        .selectAll()
        .where('id_usuario', '=', before.id_usuario)
        .execute();
      // Personal fields and forbidden ones travel together, and the answer must be 200: the
      // forbidden ones are ignored, not refused. The idUsuario of 1 among the extras must not
      // redirect the edit away from the id in the query.
      const body = editBody(
        before.id_usuario,
        {
          usuario: 'robado@example.com',
          pass: 'otra-clave',
          nombre: 'María José',
          apellido: before.apellido,
          cedula: before.cedula,
          email: 'maria.gonzalez@example.com',
          sexo: '2',
        },
        { rol: [], estatus: 0, token: 'x', date_create: '2000-01-01', idUsuario: 1 },
      );

      const result = await put(before.id_usuario, body);

      expect(result.status).toBe(200);
      const after = await server.db
        .selectFrom('usuarios')
        .selectAll()
        .where('id_usuario', '=', before.id_usuario)
        .executeTakeFirstOrThrow();
      expect(after).toMatchObject({
        usuario: 'demo',
        pass_hash: before.pass_hash,
        estatus: before.estatus,
        date_create: before.date_create,
        nombre: 'María José',
      });
      expect(
        await server.db
          .selectFrom('usuario_roles')
          .selectAll()
          .where('id_usuario', '=', before.id_usuario)
          .execute(),
      ).toEqual(roles);
      // Signing in with the old name and password shows that the account still works after the
      // edit, beyond the columns compared above.
      expect((await login(server.baseUrl, 'demo', 'Demo.2026')).status).toBe(200);
    });

    it('leaves the fields a body does not carry as they were', async () => {
      const before = await person('V5123456');
      const result = await put(before.id_usuario, JSON.stringify({ nombre: 'Carmen' }));
      expect(result.status).toBe(200);
      const after = await person('V5123456');
      // Built from the earlier row, so a change in any column other than nombre fails. The
      // modification time is copied from the new row because its exact value cannot be predicted.
      expect(after).toEqual({ ...before, nombre: 'Carmen', date_modified: after.date_modified });
    });

    it('refuses a cédula another person holds with 409 and changes nothing', async () => {
      const before = await person('E84123456');
      // V30123456 belongs to someone else. The body carries a name too, so comparing the whole row
      // would reveal a partial write.
      const result = await put(
        before.id_usuario,
        editBody(before.id_usuario, { nombre: 'Luis', apellido: 'Rojas', cedula: 'V30123456' }),
      );
      expect(result.status).toBe(409);
      expect(result.body).toEqual({ message: 'Ya existe una persona con esa cédula' });
      expect(await person('E84123456')).toEqual(before);
    });

    // Ids and tokens come from functions because demo and other are set after this table is built.
    // The rows cover real people of another titular and an id without a row, and expect the same
    // answer for both.
    it.each<[string, () => number, () => string]>([
      ["another titular's affiliate", () => other.idAfiliado, () => demo.token],
      ['another titular', () => other.idTitular, () => demo.token],
      ['an id nobody holds', () => 987654, () => demo.token],
      ['the demo titular, by the other titular', () => demo.idTitular, () => other.token],
    ])('answers an update of %s as of a person who does not exist: 404', async (_case, id, token) => {
      const result = await put(id(), JSON.stringify({ nombre: 'Intruso' }), token());
      expect(result.status).toBe(404);
      expect(result.body).toEqual({ message: 'No se encontró la persona' });
      // Uses executeTakeFirst without throwing, because 987654 has no row; the name is then
      // undefined and the check still passes.
      const row = await server.db
        .selectFrom('usuarios')
        .select('nombre')
        .where('id_usuario', '=', id())
        .executeTakeFirst();
      expect(row?.nombre).not.toBe('Intruso');
    });

    // The columns are the case name, the id, the raw body and, for some, the exact message. SELF
    // is replaced inside the test by the demo titular's id, which is unknown while the table is
    // built. Bodies are JSON text, so a doubled backslash here sends a JSON escape that the server
    // has to decode before it can refuse the character.
    it.each<[string, string, string, string?]>([
      ['the id null, as the app sends it for a person without id', 'null', '{"nombre":"X"}'],
      ['no id', '', '{"nombre":"X"}'],
      [
        'an empty first name',
        'SELF',
        '{"nombre":""}',
        'Solicitud inválida: el nombre no puede estar en blanco',
      ],
      ['a first name of the wrong kind', 'SELF', '{"nombre":7}'],
      ['a sex of "M"', 'SELF', '{"sexo":"M"}'],
      ['an invalid e-mail', 'SELF', '{"email":"maria@"}'],
      ['a list for a body', 'SELF', '[]'],
      [
        'a first name of blanks',
        'SELF',
        '{"nombre":"   "}',
        'Solicitud inválida: el nombre no puede estar en blanco',
      ],
      [
        'a cédula of blanks',
        'SELF',
        '{"cedula":" \\t "}',
        'Solicitud inválida: la cédula no puede estar en blanco',
      ],
      [
        'an escape character in the surname',
        'SELF',
        '{"apellido":"Rojas\\u001b[31m"}',
        'Solicitud inválida: el apellido contiene caracteres no permitidos (de control o de dirección del texto)',
      ],
      [
        'a right-to-left embedding in the first name',
        'SELF',
        '{"nombre":"\\u202bMaría"}',
        'Solicitud inválida: el nombre contiene caracteres no permitidos (de control o de dirección del texto)',
      ],
      [
        'a first name of 135 characters',
        'SELF',
        `{"nombre":"${'N'.repeat(135)}"}`,
        'Solicitud inválida: el nombre admite hasta 100 caracteres',
      ],
      [
        'a cédula of 21 characters',
        'SELF',
        `{"cedula":"${'V'.repeat(21)}"}`,
        'Solicitud inválida: la cédula admite hasta 20 caracteres',
      ],
      [
        'a phone of 31 characters',
        'SELF',
        `{"telefono":"${'1'.repeat(31)}"}`,
        'Solicitud inválida: el teléfono admite hasta 30 caracteres',
      ],
    ])('refuses %s with 400', async (_case, id, body, message) => {
      const query = id === 'SELF' ? String(demo.idTitular) : id;
      // An empty id drops the whole query string, which differs from the case that sends the word
      // null as the id.
      const path = query === '' ? '/api/usuario/update' : `/api/usuario/update?id=${query}`;
      // Taken from the demo titular in each case, even where the request names no usable id, to
      // show that a refused edit does not fall back to the signed-in person.
      const before = await server.db
        .selectFrom('usuarios')
        .selectAll()
        .where('id_usuario', '=', demo.idTitular)
        .executeTakeFirst();
      const result = await api(server.baseUrl, path, jsonBody(body, demo.token, 'PUT'));
      expect(result.status).toBe(400);
      expect(result.body).toHaveProperty('message');
      // Rows without an exact message just need some message, which the line before has checked.
      if (message !== undefined) expect(result.body).toEqual({ message });
      expect(
        await server.db
          .selectFrom('usuarios')
          .selectAll()
          .where('id_usuario', '=', demo.idTitular)
          .executeTakeFirst(),
      ).toEqual(before);
    });
  });
});
