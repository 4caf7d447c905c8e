/*
 * Checks that a server running on the schema code compiled by the build answers like one that
 * compiles the same schemas at start. The build's compile step runs once, and its output is
 * wrapped into loadable entries shared by the tests. `start` passes them to a server through the
 * schema controller, or leaves them out for the server to compare with. The last cases alter a
 * copy of the entries and expect the start to fail.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { type Compiled, compilerDirs, compileSchemas } from '../scripts/build.ts';
import {
  type CompiledEntry,
  type CompiledSchemas,
  precompiledSchemaController,
} from '../src/precompiled-schemas.ts';
import {
  api,
  type ApiRequest,
  DEMO_PASSWORD,
  login,
  startTestServer,
  testClock,
  type TestServer,
} from './helpers.ts';

/** The build's compiled code as the bundle loads it, with require() from the compiler's folder. */
function loaded(entries: Compiled[], dir: string): Record<string, CompiledEntry> {
  // `createRequire` resolves from the folder of the path it is given, and the file itself need not
  // exist. Packages that the compiled code requires are thus found from the compiler's folder and
  // not from this test's.
  const require = createRequire(join(dir, 'index.js'));
  return Object.fromEntries(
    entries.map(({ key, schema, code }) => [
      key,
      {
        schema,
        // The code runs when `load` is called, not when the table is built. `module.exports` is
        // read back afterwards because the code may replace the whole object instead of filling
        // the one it was given.
        load: () => {
          const module = { exports: {} as unknown };
          new Function('module', 'exports', 'require', code)(module, module.exports, require);
          return module.exports;
        },
      },
    ]),
  );
}

let built: CompiledSchemas;
beforeAll(async () => {
  const compiled = await compileSchemas();
  built = {
    validators: loaded(compiled.validators, compilerDirs.validators),
    serializers: loaded(compiled.serializers, compilerDirs.serializers),
  };
});

describe('the server with the schemas compiled by its build', () => {
  const servers: TestServer[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing its servers over, so the next test doesn't close
    // them a second time.
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });

  const start = async (schemas?: CompiledSchemas) => {
    const server = await startTestServer({
      clock: testClock().now,
      ...(schemas ? { schemaController: precompiledSchemaController(schemas) } : {}),
    });
    // A server is listed once it has started. In the cases that refuse to start, the await above
    // throws and there is nothing to close.
    servers.push(server);
    return server;
  };

  interface Session {
    token: string;
    id: number;
  }

  /** Requests whose answers pass the validators or serializers of their routes. */
  const requests: [string, (session: Session) => [string, ApiRequest]][] = [
    ['a sign-in without its password', () => ['/api/login', { json: { usuario: 'demo' } }]],
    ['a sign-in with a number for a user name', () => ['/api/login', { json: { usuario: 7, pass: 'x' } }]],
    ['a sign-in of an unknown user', () => ['/api/login', { json: { usuario: 'nadie', pass: 'x' } }]],
    ["the titular's debts", ({ token, id }) => [`/api/deudas-titular-poliza/titular/${id}`, { token }]],
    [
      'debts of an id that is not a number',
      ({ token }) => ['/api/deudas-titular-poliza/titular/uno', { token }],
    ],
    ["the titular's affiliates", ({ token, id }) => [`/api/usuarios-poliza/titular/${id}`, { token }]],
    ['the active exchange rate', ({ token }) => ['/api/tasas-cambio/activa', { token }]],
    [
      'a payment with a text for its debt',
      ({ token }) => ['/api/pagos-poliza', { token, json: { idDeudaTitular: 'x' } }],
    ],
    [
      'an update of personal data',
      ({ token, id }) => [`/api/usuario/update?id=${id}`, { token, method: 'PUT', json: { nombre: 'Ana' } }],
    ],
    [
      'an update whose id is not a number',
      ({ token }) => ['/api/usuario/update?id=abc', { token, method: 'PUT', json: { nombre: 'Ana' } }],
    ],
  ];

  /** Signs the demo titular in: the session, and the sign-in's answer without its token. */
  const signIn = async (server: TestServer) => {
    const { status, body } = await login(server.baseUrl, 'demo', DEMO_PASSWORD);
    expect(status).toBe(200);
    const { data } = body as { data: { token: string; idUsuario: number } };
    return { session: { token: data.token, id: data.idUsuario }, answer: { ...data, token: null } };
  };

  it('answers every request as the server that compiles them at start', async () => {
    const [own, precompiled] = await Promise.all([start(), start(built)]);
    // Each server issues its own token, so the requests below carry the session of the server they
    // go to.
    const [ownSignIn, precompiledSignIn] = await Promise.all([signIn(own), signIn(precompiled)]);
    // The sign-in's answer of 23 keys goes through its serializer too.
    expect(precompiledSignIn.answer).toEqual(ownSignIn.answer);
    // The requests go out pair by pair in list order, so both servers have handled the same ones,
    // updates included, before each comparison.
    for (const [name, request] of requests) {
      const [ownAnswer, precompiledAnswer] = await Promise.all([
        api(own.baseUrl, ...request(ownSignIn.session)),
        api(precompiled.baseUrl, ...request(precompiledSignIn.session)),
      ]);
      expect({ status: precompiledAnswer.status, body: precompiledAnswer.body }, name).toEqual({
        status: ownAnswer.status,
        body: ownAnswer.body,
      });
    }
  });

  it.each([
    [
      'a schema changed since the build',
      (schemas: CompiledSchemas) => {
        // Changes the recorded schema of the first validator and leaves its code alone, as if the
        // code had been compiled from something else. The copies matter: `built` is shared, and
        // changing it in place would spoil the other tests.
        const [key, entry] = Object.entries(schemas.validators)[0]!;
        return { ...schemas, validators: { ...schemas.validators, [key]: { ...entry, schema: '{}' } } };
      },
    ],
    [
      'a route added since the build',
      (schemas: CompiledSchemas) => {
        const [key] = Object.keys(schemas.serializers);
        // Drops one serializer by taking it out of the rest object. The server then asks for a
        // schema that the build has no entry for, as it would for a new route.
        const { [key!]: _left, ...serializers } = schemas.serializers;
        return { ...schemas, serializers };
      },
    ],
  ])('refuses to start with %s', async (_name, change) => {
    await expect(start(change(built))).rejects.toThrow(/build the server again/);
  });
});
