import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { RegisteredRoute } from '../src/app.ts';
import { createSession } from '../src/auth/sessions.ts';
import {
  api,
  type ApiResult,
  startTestServer,
  testClock,
  testDatabases,
  type TestServer,
} from './helpers.ts';
import { SoftAuthenticator } from './soft-authenticator.ts';
import { snapshotTables, type TableSnapshot } from './table-snapshot.ts';
import { type Fixture, prepareTitulars, readApiRoutes } from './titulares.ts';

// Hostile input for every /api route of the route table: whatever a client sends, the answer is
// never a 5xx, a refusal is JSON with a `message`, and a refused request leaves every table as it
// was. Input the route's own schema rules out is refused with 400.

const RUNS = 50;

/**
 * `undefined` is not part of the type. The path helpers use it for a value that is absent or to be
 * removed.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };
type Path = readonly string[];

/**
 * Holds the schema keywords that the generators and checks below read. A rule written with another
 * keyword gets no refused case here until it is added both to this type and to `refusedChanges`.
 */
interface SchemaNode {
  type?: string | string[];
  properties?: Record<string, SchemaNode>;
  required?: string[];
  anyOf?: SchemaNode[];
  enum?: unknown[];
  pattern?: string;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  exclusiveMinimum?: number;
  maximum?: number;
  exclusiveMaximum?: number;
}

/** A valid request of titular A to the route; bodies are made afresh for each run. */
interface Baseline {
  params?: Record<string, string>;
  query?: Record<string, string>;
  body?: () => JsonObject;
}

/**
 * One counter for the whole file, so references and user names don't repeat across routes, runs or
 * databases. Without it a second valid body could be turned down as a duplicate and hide what the
 * test is after.
 */
let unique = 0;
const next = () => ++unique;

const BASELINES: Record<string, (f: Fixture, idBanco: number) => Baseline> = {
  'POST /api/login': () => ({ body: () => ({ usuario: 'demo', pass: 'incorrecta' }) }),
  // The server reads nothing of an options request's body; a key gives the changes something to change.
  'POST /api/passkeys/registro/opciones': () => ({ body: () => ({ nota: 'prueba' }) }),
  'POST /api/passkeys/ingreso/opciones': () => ({ body: () => ({ nota: 'prueba' }) }),
  // Well-formed answers to challenges the server never gave: none is used up by a change.
  'POST /api/passkeys/registro/verificacion': () => ({
    body: () => new SoftAuthenticator().register({ challenge: 'bm8tZGFkbw', user: { id: 'dXNlcg' } }),
  }),
  'POST /api/passkeys/ingreso/verificacion': () => ({
    body: () => new SoftAuthenticator().assert({ challenge: 'bm8tZGFkbw' }),
  }),
  'GET /api/deudas-titular-poliza/titular/:idTitular': (f) => ({
    params: { idTitular: String(f.a.usuario) },
  }),
  'GET /api/usuarios-poliza/titular/:idTitular': (f) => ({ params: { idTitular: String(f.a.usuario) } }),
  'GET /api/medicos/especialidad/:id': (f) => ({ params: { id: String(f.especialidad) } }),
  'GET /api/citas/turnos': (f) => ({ query: { idMedico: String(f.medico), fecha: f.hoy } }),
  'POST /api/pagos-poliza': (f, idBanco) => ({
    body: () => ({
      deudaTitular: { idDeudaTitular: f.a.deuda },
      numeroReferencia: `PROP-${next()}`,
      fechaPago: f.hoy,
      montoPagado: 1.5,
      monedaPago: 'USD',
      tasaCambioAplicada: 36.5,
      montoEquivalente: 54.75,
      metodoPago: { idMetodoPago: f.metodoPago },
      bancoEmisor: { idBanco },
      estatus: 'PENDIENTE',
      observaciones: 'Pago de prueba',
    }),
  }),
  'POST /api/usuarios-poliza': (f) => ({
    body: () => {
      const n = next();
      return {
        idUsuarioPoliza: null,
        poliza: { idPoliza: f.a.poliza },
        usuario: {
          usuario: `prop.${n}@example.com`,
          pass: 'Inicial.2026',
          nombre: 'Prueba',
          apellido: 'Propiedad',
          cedula: `V8${String(n).padStart(7, '0')}`,
          direccion: 'Caracas',
          telefono: null,
          celular: '0414-0000000',
          email: `prop.${n}@example.com`,
          sexo: '2',
        },
        titular: { idUsuario: f.a.usuario },
        parentesco: 'Hija',
        fechaAfiliacion: '2026-03-02',
        fechaBaja: null,
        estatus: 1,
      };
    },
  }),
  'POST /api/citas': (f) => ({
    body: () => ({
      idMedico: f.medico,
      fecha: f.turno.fecha,
      horaTurno: f.turno.hora,
      idPaciente: f.a.usuario,
    }),
  }),
  'GET /api/citas/titular/:idTitular': (f) => ({ params: { idTitular: String(f.a.usuario) } }),
  'GET /api/actividad/titular/:id': (f) => ({ params: { id: String(f.a.usuario) }, query: { limit: '5' } }),
  'GET /api/notificaciones/titular/:id/no-leidas': (f) => ({ params: { id: String(f.a.usuario) } }),
  'POST /api/notificaciones/titular/:id/leidas': (f) => ({
    params: { id: String(f.a.usuario) },
    query: { hasta: '2147483647' },
  }),
  'GET /api/resumen/titular/:id': (f) => ({ params: { id: String(f.a.usuario) } }),
  'POST /api/operador/login': () => ({ body: () => ({ usuario: 'operador', pass: 'incorrecta' }) }),
  'GET /api/operador/pagos': () => ({ query: { referencia: 'ABC', miembro: 'demo' } }),
  // Ids that hold no payment: the property is about the input, not about acting on one.
  'POST /api/operador/pagos/:id/confirmar': () => ({ params: { id: '999999' } }),
  'POST /api/operador/pagos/:id/rechazar': () => ({
    params: { id: '999999' },
    body: () => ({ motivo: 'La referencia no aparece en el banco' }),
  }),
  // The seed's own rate, so that later payments of this file see no change.
  'POST /api/operador/tasas': () => ({ body: () => ({ valor: 36.5 }) }),
  'GET /api/operador/citas': (f) => ({ query: { fecha: f.hoy } }),
  'GET /api/operador/auditoria': () => ({ query: { limit: '5' } }),
  // A payment of nobody: the property is about the input, not about storing a proof.
  'POST /api/pagos-poliza/:id/comprobante': () => ({
    params: { id: '999999' },
    body: () => ({ datos: Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64') }),
  }),
  'GET /api/pagos-poliza/:id/comprobante': () => ({ params: { id: '999999' } }),
  'GET /api/operador/pagos/:id/comprobante': () => ({ params: { id: '999999' } }),
  'POST /api/operador/operadores': () => ({ body: () => ({ usuario: 'propiedad', nombre: 'Prueba' }) }),
  // Ids of no operator: the demo operator's own session runs the whole file.
  'POST /api/operador/operadores/:id/clave': () => ({ params: { id: '999999' } }),
  'POST /api/operador/operadores/:id/desactivar': () => ({ params: { id: '999999' } }),
  'POST /api/operador/clave': () => ({ body: () => ({ actual: 'incorrecta', nueva: 'Nueva.Clave.2026' }) }),
  'POST /api/citas/:idCita/cancelar': (f) => ({ params: { idCita: String(f.a.cita) } }),
  'POST /api/usuario/clave': () => ({ body: () => ({ actual: 'incorrecta', nueva: 'Nueva.Clave.2026' }) }),
  // Names nobody holds and codes nobody was sent: the property is about the input.
  'POST /api/recuperacion/codigo': () => ({ body: () => ({ usuario: 'nadie@example.com' }) }),
  'POST /api/recuperacion/clave': () => ({
    body: () => ({ usuario: 'nadie@example.com', codigo: '000000', nueva: 'Nueva.Clave.2026' }),
  }),
  'GET /api/usuarios-poliza/afiliado/:idUsuario/clave-inicial': (f) => ({
    params: { idUsuario: String(f.a.afiliado) },
  }),
  'POST /api/usuarios-poliza/afiliado/:idUsuario/clave-inicial': () => ({ params: { idUsuario: '999999' } }),
  'GET /api/operador/miembros': () => ({ query: { q: 'V-20111222' } }),
  // A day far ahead, holding no booking; removing one that is not a day without service.
  'POST /api/operador/dias-sin-consulta': () => ({
    body: () => ({ fecha: '2099-01-05', motivo: 'Inventario anual' }),
  }),
  'DELETE /api/operador/dias-sin-consulta/:fecha': () => ({ params: { fecha: '2099-01-06' } }),
  'POST /api/operador/miembros/:id/clave': () => ({ params: { id: '999999' } }),
  'PUT /api/usuario/update': (f) => ({
    query: { id: String(f.a.afiliado) },
    body: () => ({ nombre: 'Valentina', telefono: '0212-5550101', email: null, sexo: '2' }),
  }),
};

/** Routes that give someone a new password, whoever their id names. */
const RESETS_A_PASSWORD = new Set(['POST /api/operador/miembros/:id/clave']);

/** Actions named by their path alone: whatever body comes with them is never read. */
const WITHOUT_BODY = new Set([
  'POST /api/citas/:idCita/cancelar',
  'POST /api/notificaciones/titular/:id/leidas',
  'POST /api/operador/logout',
  'POST /api/operador/salida',
  'POST /api/operador/pagos/:id/confirmar',
  'POST /api/operador/operadores/:id/clave',
  'POST /api/operador/operadores/:id/desactivar',
  'POST /api/usuarios-poliza/afiliado/:idUsuario/clave-inicial',
  'POST /api/operador/miembros/:id/clave',
]);

/** The tables each route writes: their rows are compared in full, the other tables by count. */
const WRITES: Record<string, string[]> = {
  'POST /api/operador/operadores': ['operadores', 'auditoria'],
  'POST /api/login': ['login_failures', 'sessions'],
  'POST /api/pagos-poliza': ['pagos_poliza', 'deudas_titular', 'actividad'],
  'POST /api/usuarios-poliza': ['usuarios', 'usuarios_poliza', 'usuario_roles', 'actividad'],
  'PUT /api/usuario/update': ['usuarios', 'actividad'],
  'POST /api/citas': ['citas', 'actividad'],
  'POST /api/citas/:idCita/cancelar': ['citas', 'actividad'],
  'POST /api/notificaciones/titular/:id/leidas': ['actividad'],
  'POST /api/operador/login': ['login_failures', 'sesiones_operador'],
  'POST /api/operador/pagos/:id/rechazar': ['pagos_poliza', 'deudas_titular', 'actividad', 'auditoria'],
  'POST /api/operador/tasas': ['tasas_cambio', 'auditoria'],
  'POST /api/operador/dias-sin-consulta': ['dias_no_laborables', 'citas', 'actividad', 'auditoria'],
};

/** Tables in full for a route: what it writes and the sessions; every table for a write no list names. */
function digestFor(route: RegisteredRoute): string[] | undefined {
  // A route listed in `WRITES` gets its tables plus `sessions`. `POST
  // /api/operador/pagos/:id/confirmar` has no list and isn't a GET, so it yields `undefined`.
  const writes = WRITES[keyOf(route)];
  if (writes) return [...writes, 'sessions'];
  return route.method === 'GET' ? ['sessions'] : undefined;
}

/** Refusals that write by design: a failed sign-in is counted. */
const WRITES_WHEN_REFUSED: Record<string, Record<number, string[]>> = {
  'POST /api/login': { 401: ['login_failures'] },
  'POST /api/operador/login': { 401: ['login_failures'] },
  // A write that reached the handler counts toward the session's limit, refused or not.
  'POST /api/usuario/clave': { 400: ['session_writes'] },
  'POST /api/usuarios-poliza': { 409: ['session_writes'] },
  // A cédula refused as taken counts toward the session's limit.
  'PUT /api/usuario/update': { 409: ['session_writes'] },
  // A wrong code takes one of its tries (accounts made by earlier cases were sent codes).
  'POST /api/recuperacion/clave': { 400: ['codigos_recuperacion'] },
  'POST /api/passkeys/ingreso/verificacion': { 401: ['login_failures'] },
  // An export is audited.
  'GET /api/operador/pagos/exportar': { 200: ['auditoria'] },
  'GET /api/operador/auditoria/exportar': { 200: ['auditoria'] },
};

/**
 * The lookup tables above are all keyed by this text. A change to a route's method or URL has to
 * be made in them too, or the route silently loses its baseline or its list of writes.
 */
const keyOf = (route: RegisteredRoute) => `${route.method} ${route.url}`;

// ---- JSON paths

function getAt(value: Json | undefined, path: Path): Json | undefined {
  // A missing key and a path that runs through null, an array or a plain value all end in
  // `undefined`. In `{a: {b: 1}}` the path `a, b` gives 1, and `a, b, c` gives `undefined`.
  let current = value;
  for (const key of path) {
    if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
    current = current[key];
  }
  return current;
}

/** A copy of `root` with the value at `path` replaced (undefined removes it). */
function setAt(root: Json, path: Path, value: Json | undefined): Json | undefined {
  // An empty path means the value replaces the root itself, which also ends the recursion.
  if (path.length === 0) return value;
  const [key, ...rest] = path as [string, ...string[]];
  // Copies just the objects along the path and leaves `root` untouched. Anything on the way that
  // is not an object, such as null or a text, gives way to an empty object, so a path can be set
  // below it.
  const object: JsonObject =
    root !== null && typeof root === 'object' && !Array.isArray(root) ? { ...root } : {};
  const child = setAt(object[key] ?? {}, rest, value);
  // Removal deletes the key, so `{a: {b: 1, c: 2}}` without `a, b` becomes `{a: {c: 2}}`. If the
  // parent was absent too, it comes back as an empty object.
  if (child === undefined) delete object[key];
  else object[key] = child;
  return object;
}

/** Every path of a JSON object, nested objects included. */
function pathsOf(value: Json, prefix: Path = []): Path[] {
  // Arrays count as single values and are not entered. `{a: {b: 1}}` gives `a` and then `a, b`, so
  // a nested object can be replaced as a whole or in part.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [];
  return Object.entries(value).flatMap(([key, child]) => [
    [...prefix, key],
    ...pathsOf(child, [...prefix, key]),
  ]);
}

// ---- what a schema allows

const KINDS = ['string', 'integer', 'number', 'boolean', 'null', 'object', 'array'] as const;
type Kind = (typeof KINDS)[number];

/**
 * Collects the JSON kinds a schema admits, from its own `type` or those of its `anyOf` branches.
 * `undefined` means that some branch names no type, so nothing can be said about which kinds it
 * refuses.
 */
function kindsOf(schema: SchemaNode): Set<Kind> | undefined {
  const declared = schema.anyOf
    ? schema.anyOf.map((branch) => branch.type)
    : schema.type === undefined
      ? [undefined]
      : [schema.type];
  if (declared.some((type) => type === undefined)) return undefined;
  // A `type` may itself be a list, hence `flat()`: `['string', 'null']` and an `anyOf` of the two
  // give the same set.
  const kinds = new Set(declared.flat() as Kind[]);
  // In JSON Schema a whole number is also a number. Without this line `refusedChanges` would
  // expect 400 for a 3 in a number field. The reverse isn't added: an integer field refuses 0.5.
  if (kinds.has('number')) kinds.add('integer');
  return kinds;
}

/**
 * The kinds must not overlap, or a value drawn as a wrong kind could be valid. That is why
 * `number` drops whole values, and NaN and infinities, which JSON would turn into null.
 */
const valueOfKind: Record<Kind, fc.Arbitrary<Json>> = {
  string: fc.string({ maxLength: 20 }),
  integer: fc.integer(),
  number: fc.double({ noNaN: true, noDefaultInfinity: true }).filter((x) => !Number.isInteger(x)),
  boolean: fc.boolean(),
  null: fc.constant(null),
  object: fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<Json>, {
    maxKeys: 3,
  }),
  array: fc.array(fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<Json>, { maxLength: 3 }),
};

/**
 * Values at the edges of what a field may hold: zero and below, fractions of a cent, the
 * bounds of 32-bit and safe integers, huge magnitudes; texts with a NUL, a lone surrogate,
 * direction marks, quotes and markup meant for a database or a page.
 */
const NUMBER_EDGES: readonly number[] = [
  0,
  -1,
  0.5,
  0.005,
  1e-9,
  2_147_483_647,
  2_147_483_648,
  9_007_199_254_740_991,
  2 ** 53 + 2,
  1e17,
  1e21,
  1e300,
  -1e300,
];
/**
 * `JSON.stringify` writes the NUL and the lone surrogate as escapes, so the body that carries them
 * is still well-formed JSON and it is the decoded text that the server has to deal with.
 */
const TEXT_EDGES: readonly string[] = [
  '\u0000',
  'a\u0000b',
  '\ud800',
  '\u202eabc',
  ' ',
  '\n',
  "'; drop table usuarios; --",
  '<script>alert(1)</script>',
  '../../etc/passwd',
  '%00',
];
const holdsNul = (value: unknown) => typeof value === 'string' && value.includes('\u0000');

/** The fields of a body schema that a valid body reaches, with the kinds each allows. */
function fieldsOf(schema: SchemaNode, body: JsonObject): { path: Path; kinds: Set<Kind> }[] {
  const fields: { path: Path; kinds: Set<Kind> }[] = [];
  const walk = (node: SchemaNode, path: Path) => {
    const kinds = kindsOf(node);
    // The root has no path of its own and is left out. A node whose kinds are unknown isn't listed
    // either, but its properties are still walked.
    if (kinds && path.length > 0) fields.push({ path, kinds });
    const here = getAt(body, path);
    // Goes down only where the valid body holds an object. A field that is null or absent there is
    // still listed itself, and `setAt` can fill it, but its children are not.
    if (node.properties && here !== null && typeof here === 'object' && !Array.isArray(here)) {
      for (const [key, child] of Object.entries(node.properties)) walk(child, [...path, key]);
    }
  };
  walk(schema, []);
  return fields;
}

/** A change to a valid body, as data, so that a failing case prints readably. */
type Change =
  | { kind: 'set'; path: Path; value: Json }
  | { kind: 'remove'; path: Path }
  | { kind: 'long-text'; path: Path; length: number };

function applyChange(body: JsonObject, change: Change): Json | undefined {
  switch (change.kind) {
    case 'set':
      return setAt(body, change.path, change.value);
    case 'remove':
      return setAt(body, change.path, undefined);
    case 'long-text':
      // `ñ` is one character but two bytes in UTF-8, so a length of 100,000 makes about 200,000
      // bytes. `maxLength` counts characters, so the length chosen is the one it judges.
      return setAt(body, change.path, 'ñ'.repeat(change.length));
  }
}

/**
 * Changes that the body schema refuses, for every field of it that the valid body reaches: a
 * value of another kind, a required field left out, a text too long or too short, a number
 * past one of its bounds, a value outside its list, a text that misses its pattern.
 */
function refusedChanges(schema: SchemaNode, body: JsonObject): fc.Arbitrary<Change>[] {
  const changes: fc.Arbitrary<Change>[] = [];
  // Each keyword a field has adds its own generator. Lists, bounds and patterns are read from the
  // node itself and not from its `anyOf` branches, since a value that fails one branch may be
  // accepted by another.
  const walk = (node: SchemaNode, path: Path) => {
    const kinds = kindsOf(node);
    if (kinds) {
      // A field that takes text or null leaves integer, number, boolean, object and array to draw
      // from. If every kind is allowed the list is empty and no generator is added.
      const others = KINDS.filter((kind) => !kinds.has(kind));
      if (others.length > 0) {
        changes.push(
          fc
            .oneof(...others.map((kind) => valueOfKind[kind]))
            .map((value): Change => ({ kind: 'set', path, value })),
        );
      }
    }
    // Only lists that allow text get this case. The filter drops a random text that happens to be
    // listed, which would be valid.
    if (node.enum && kinds?.has('string')) {
      const listed = node.enum;
      changes.push(
        fc
          .string({ maxLength: 12 })
          .filter((value) => !listed.includes(value))
          .map((value): Change => ({ kind: 'set', path, value })),
      );
    }
    if (node.maxLength !== undefined) {
      changes.push(
        fc
          .integer({ min: node.maxLength + 1, max: node.maxLength + 2_000 })
          .map((length): Change => ({ kind: 'long-text', path, length })),
      );
    }
    if (node.minLength !== undefined && node.minLength > 0) {
      // One character short of the minimum: a `minLength` of 1 gives the empty text. The condition
      // above avoids a negative repeat count, which would throw.
      changes.push(fc.constant<Change>({ kind: 'set', path, value: 'x'.repeat(node.minLength - 1) }));
    }
    if (node.minimum !== undefined) {
      // Moves away from the bound in whole steps: a minimum of 1 gives values from 0 down to
      // -1000. In an integer field the bound is then the rule that is broken, not the kind.
      const below = node.minimum - 1;
      changes.push(fc.nat(1_000).map((n): Change => ({ kind: 'set', path, value: below - n })));
    }
    if (node.exclusiveMinimum !== undefined) {
      // An exclusive bound is itself refused. It gets its own branch because a random double would
      // hardly ever land on it exactly; for a bound of 0 the other branch draws from -1000 to 0.
      const bound = node.exclusiveMinimum;
      changes.push(
        fc
          .oneof(fc.constant(bound), fc.double({ min: bound - 1_000, max: bound, noNaN: true }))
          .map((value): Change => ({ kind: 'set', path, value })),
      );
    }
    if (node.maximum !== undefined) {
      // The mirror of `minimum`: a maximum of 10 gives 11 up to 1011.
      const above = node.maximum + 1;
      changes.push(fc.nat(1_000).map((n): Change => ({ kind: 'set', path, value: above + n })));
    }
    if (node.exclusiveMaximum !== undefined) {
      // As with the exclusive minimum, the bound itself is drawn often and the rest lies up to
      // 1,000 above it.
      const bound = node.exclusiveMaximum;
      changes.push(
        fc
          .oneof(fc.constant(bound), fc.double({ min: bound, max: bound + 1_000, noNaN: true }))
          .map((value): Change => ({ kind: 'set', path, value })),
      );
    }
    if (node.pattern !== undefined) {
      // The filter keeps texts that miss the pattern, the fixed ones included. A pattern that
      // matches every text would leave it searching without end, so such a schema can't be tested
      // this way.
      const pattern = new RegExp(node.pattern, 'u');
      changes.push(
        fc
          .oneof(fc.string({ maxLength: 20 }), fc.constantFrom('', ' ', '\t\n', '2026-13-45x'))
          .filter((value) => !pattern.test(value))
          .map((value): Change => ({ kind: 'set', path, value })),
      );
    }
    const here = getAt(body, path);
    if (node.properties && here !== null && typeof here === 'object' && !Array.isArray(here)) {
      // Removes just those required keys that the body has, since removing an absent one would
      // change nothing and the request would not be refused for it.
      for (const key of node.required ?? []) {
        if (key in here) changes.push(fc.constant<Change>({ kind: 'remove', path: [...path, key] }));
      }
      for (const [key, child] of Object.entries(node.properties)) walk(child, [...path, key]);
    }
  };
  walk(schema, []);
  return changes;
}

/** Any change at all: any JSON in a known field, a field left out, an unknown key, a long text. */
function anyChange(body: JsonObject): fc.Arbitrary<Change> {
  // `fc.constantFrom` needs at least one value, so a route with a body needs a baseline with at
  // least one field, or the generator fails when it is built.
  const paths = pathsOf(body);
  // The empty path stands for the body itself. `typeof null` is `'object'`, so null fields are in
  // the list too: an unknown key added under `telefono: null` turns that field into an object.
  const objects: Path[] = [[], ...paths.filter((path) => typeof getAt(body, path) === 'object')];
  const texts = paths.filter((path) => typeof getAt(body, path) === 'string');
  const json = fc.oneof(
    fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>,
    fc.constantFrom<Json>(...NUMBER_EDGES, ...TEXT_EDGES),
  );
  // The long text is offered only when the body has a text field. That of `POST
  // /api/operador/tasas` has a number alone, and an empty choice of paths would throw.
  return fc.oneof(
    fc.record({ kind: fc.constant('set' as const), path: fc.constantFrom(...paths), value: json }),
    fc.record({ kind: fc.constant('remove' as const), path: fc.constantFrom(...paths) }),
    fc
      .record({
        at: fc.constantFrom(...objects),
        key: fc.string({ minLength: 1, maxLength: 12 }),
        value: json,
      })
      .map(({ at, key, value }): Change => ({ kind: 'set', path: [...at, key], value })),
    ...(texts.length === 0
      ? []
      : [
          fc.record({
            kind: fc.constant('long-text' as const),
            path: fc.constantFrom(...texts),
            length: fc.integer({ min: 1_000, max: 100_000 }),
          }),
        ]),
  );
}

/** A body sent as it stands: any text, the valid one under another content type, one over the limit. */
const rawBodies: fc.Arbitrary<{ text: string | null; contentType: string }> = fc.oneof(
  fc.record({
    text: fc.string({ unit: 'grapheme', maxLength: 200 }),
    contentType: fc.constant('application/json'),
  }),
  fc.record({
    text: fc.constant(null),
    contentType: fc.constantFrom(
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      'application/json; charset=utf-16',
      'application/xml',
    ),
  }),
  fc.record({
    text: fc.constantFrom('', '{', '{"a":', '[1,2', 'null', '"texto"', '1e309', '{"a":1}{"b":2}'),
    contentType: fc.constant('application/json'),
  }),
  fc.constant({ text: `{"x":"${'a'.repeat(1_100_000)}"}`, contentType: 'application/json' }),
);

// ---- paths and queries

/** Values for a path or query parameter; `raw` ones are put into the address as they stand. */
const paramValues: fc.Arbitrary<{ value: string; raw: boolean }> = fc.oneof(
  fc.record({ value: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 30 }), raw: fc.constant(false) }),
  fc.record({ value: fc.stringMatching(/^[0-9]{1,20}$/), raw: fc.constant(false) }),
  fc.record({ value: fc.integer().map(String), raw: fc.constant(false) }),
  fc.record({ value: fc.double().map(String), raw: fc.constant(false) }),
  fc.record({
    value: fc.constantFrom('0', '-1', '1e3', '0x1f', '١٢', ' 1', '1 ', '+1', '2147483648', '999999999999999'),
    raw: fc.constant(false),
  }),
  fc.record({
    value: fc.constantFrom('%', '%zz', '%E0%A4%A', '%00', '%2F', ';', '%2e%2e', '%C0%AF'),
    raw: fc.constant(true),
  }),
);

/** Whether a text, sent encoded, reaches the route as one path segment that the schema must judge. */
const judgedSegment = (value: string) =>
  value !== '.' && value !== '..' && encodeURIComponent(value).length <= 100;

function matches(node: SchemaNode | undefined, value: string): boolean {
  // True means "not ruled out". Only the pattern is looked at, so a parameter without one is never
  // expected to get 400 by this function.
  return node?.pattern === undefined || new RegExp(node.pattern, 'u').test(value);
}

// ---- sending and checking

interface Sent {
  path: string;
  /**
   * Text that is already serialised, so malformed JSON can be sent as well as valid bodies.
   */
  body?: string;
  contentType?: string;
}

function send(server: TestServer, route: RegisteredRoute, token: string, sent: Sent): Promise<ApiResult> {
  return api(server.baseUrl, sent.path, {
    method: route.method,
    token,
    ...(sent.body === undefined ? {} : { body: sent.body }),
    headers: sent.contentType === undefined ? {} : { 'content-type': sent.contentType },
  });
}

function addressOf(
  route: RegisteredRoute,
  params: Record<string, { value: string; raw: boolean }>,
  query: [string, string][],
): string {
  // Encoding keeps a value inside its segment: `a/b` goes in as `a%2Fb`. A raw `%zz` must skip it,
  // as encoding would turn it into the harmless `%25zz`. A parameter with no value given becomes
  // `1`.
  const path = route.url.replace(/:([A-Za-z0-9_]+)/g, (_match, name: string) => {
    const param = params[name] ?? { value: '1', raw: false };
    return param.raw ? param.value : encodeURIComponent(param.value);
  });
  // Built from a list of pairs, not an object, so a key can appear twice; the query test relies on
  // that.
  const search = new URLSearchParams(query).toString();
  return search === '' ? path : `${path}?${search}`;
}

const without = (snapshot: TableSnapshot, tables: string[]) =>
  Object.fromEntries(Object.entries(snapshot).filter(([name]) => !tables.includes(name)));

// The sign-out takes no body and would end the session every other case here uses; its own
// tests are in cuentas.test.ts.
const apiRoutes = (await readApiRoutes()).filter(
  (route) => route.method !== 'HEAD' && keyOf(route) !== 'POST /api/logout',
);

describe.each(testDatabases())('hostile input on %s', (database) => {
  const clock = testClock();
  let server: TestServer;
  let f: Fixture;
  let idBanco: number;

  beforeAll(async () => {
    // Hundreds of writes of one session: its limit per hour would answer most of them 429.
    server = await startTestServer({
      database,
      clock: clock.now,
      config: { accountWritesPerHour: 1_000_000 },
    });
    f = await prepareTitulars(server, clock.now());
    idBanco = (await server.db.selectFrom('bancos').select('id_banco').executeTakeFirstOrThrow()).id_banco;
  });
  afterAll(() => server.close());

  // The tables as the last request left them; each test starts from a fresh look.
  let last: TableSnapshot | undefined;
  // Each route snapshots its own choice of tables, so one left from another route could not be
  // compared with the next.
  beforeEach(() => {
    last = undefined;
  });

  /**
   * Sends one request and holds the answer to the rules: below 500, a refusal is JSON with a
   * message and leaves the tables as they were, and a GET never writes. Gives the answer.
   */
  async function check(route: RegisteredRoute, sent: Sent): Promise<ApiResult> {
    const digest = digestFor(route);
    // Reuses the snapshot taken after the previous request, which saves one read of the tables per
    // request. This needs the requests to run one after another; run in parallel, one request's
    // writes would be blamed on another.
    const before = last ?? (await snapshotTables(server.db, digest));
    // The console's routes take an operator's session, every other route titular A's.
    const token =
      route.url === '/api/operador/logout'
        ? await f.otraSesionOperador()
        : route.url.startsWith('/api/operador/')
          ? f.operador
          : f.a.token;
    const result = await send(server, route, token, sent);
    const after = await snapshotTables(server.db, digest);
    // Stored before the assertions, because the callers go on after a failure: fast-check shrinks
    // the case and the edge test collects problems. The next request then still compares with the
    // true state.
    last = after;
    // Cut short because bodies and addresses can be very long, and this text is printed with each
    // failing assertion.
    const context = `${route.method} ${sent.path.slice(0, 200)} → ${result.status} ${result.text.slice(0, 300)}`;
    expect(result.status, context).toBeLessThan(500);
    if (result.status >= 400) {
      expect(result.headers.get('content-type'), context).toMatch(/^application\/json/);
      expect(typeof (result.body as { message?: unknown }).message, context).toBe('string');
    }
    if (result.status >= 400 || route.method === 'GET') {
      // The exception hangs on the status as well as the route: a sign-in refused with 401 may add
      // to `login_failures`, but one refused with 400 must leave even that table alone.
      const writes = WRITES_WHEN_REFUSED[keyOf(route)]?.[result.status] ?? [];
      expect(without(after, writes), context).toEqual(without(before, writes));
    }
    return result;
  }

  describe.each(apiRoutes.map((route) => [keyOf(route), route] as const))('%s', (key, route) => {
    const baseline = () => BASELINES[key]?.(f, idBanco) ?? {};
    // A route that issues a new password, given any id, may reset titular A's: A's password
    // and a fresh session are put back for the routes after it.
    if (RESETS_A_PASSWORD.has(key)) {
      let kept: { pass_hash: string; debe_cambiar_clave: number };
      beforeAll(async () => {
        kept = await server.db
          .selectFrom('usuarios')
          .select(['pass_hash', 'debe_cambiar_clave'])
          .where('id_usuario', '=', f.a.usuario)
          .executeTakeFirstOrThrow();
      });
      afterAll(async () => {
        await server.db.updateTable('usuarios').set(kept).where('id_usuario', '=', f.a.usuario).execute();
        f.a.token = await createSession(server.db, server.config, f.a.usuario, clock.now());
      });
    }
    const schema = (route.schema ?? {}) as {
      body?: SchemaNode;
      querystring?: SchemaNode;
      params?: SchemaNode;
    };
    const hasBody = (route.method === 'POST' || route.method === 'PUT') && !WITHOUT_BODY.has(key);
    const paramNames = [...route.url.matchAll(/:([A-Za-z0-9_]+)/g)].map((match) => match[1]!);
    const baseParams = () =>
      Object.fromEntries(
        Object.entries(baseline().params ?? {}).map(([name, value]) => [name, { value, raw: false }]),
      );
    const baseQuery = (): [string, string][] => Object.entries(baseline().query ?? {});
    const baseBody = () => baseline().body?.() ?? {};
    const address = () => addressOf(route, baseParams(), baseQuery());

    it('declares a schema for every input it takes', () => {
      if (hasBody) expect(schema.body, 'body schema').toBeDefined();
      if (paramNames.length > 0) expect(schema.params, 'params schema').toBeDefined();
    });

    it.runIf(hasBody)('answers any body with a JSON message or a success, never a 5xx', async () => {
      // Serves only as the shape from which changes are generated. Each run builds its own
      // `baseBody()`, so references and names stay unique.
      const body = baseBody();
      await fc.assert(
        fc.asyncProperty(fc.oneof(anyChange(body), rawBodies), async (input) => {
          // No `Change` has a `contentType`, so that key tells the two kinds of input apart. A
          // null text stands for the valid body under another content type; `??` keeps the empty
          // text, which is a case of its own.
          const sent =
            'contentType' in input
              ? {
                  path: address(),
                  body: input.text ?? JSON.stringify(baseBody()),
                  contentType: input.contentType,
                }
              : {
                  path: address(),
                  body: JSON.stringify(applyChange(baseBody(), input) ?? null),
                  contentType: 'application/json',
                };
          await check(route, sent);
        }),
        { numRuns: RUNS },
      );
    });

    it.runIf(hasBody && schema.body !== undefined)(
      'refuses with 400 a field its schema rules out, and changes nothing',
      async () => {
        const changes = refusedChanges(schema.body!, baseBody());
        // With no generator there would be nothing to draw from; this makes a schema that refuses
        // nothing fail with a plain message.
        expect(changes.length).toBeGreaterThan(0);
        await fc.assert(
          fc.asyncProperty(fc.oneof(...changes), async (change) => {
            // `applyChange` can give `undefined` by its type, and `JSON.stringify` would then
            // return no text at all, so null is sent in its place.
            const body = JSON.stringify(applyChange(baseBody(), change) ?? null);
            const result = await check(route, { path: address(), body, contentType: 'application/json' });
            expect(result.status, JSON.stringify(change).slice(0, 200)).toBe(400);
            // The opening words are checked too, so a 400 that the route gives in other words
            // doesn't pass for the schema's refusal.
            expect((result.body as { message: string }).message).toMatch(/^Solicitud inválida/);
          }),
          { numRuns: RUNS },
        );
      },
    );

    it.runIf(hasBody && schema.body !== undefined)(
      'answers the edge values of every field, refusing a text with a NUL with 400',
      async () => {
        // Failures are gathered instead of thrown, so one run names every field and value that
        // goes wrong.
        const problems: string[] = [];
        for (const { path, kinds } of fieldsOf(schema.body!, baseBody())) {
          // `kindsOf` adds `integer` to number fields, so this test covers both. Integer fields
          // get the fractions as well; for those the rules in `check` are enough, whatever the
          // status.
          const values = [
            ...(kinds.has('integer') ? NUMBER_EDGES : []),
            ...(kinds.has('string') ? TEXT_EDGES : []),
          ];
          for (const value of values) {
            const body = JSON.stringify(setAt(baseBody(), path, value));
            const field = `${path.join('.')} = ${JSON.stringify(value)}`;
            try {
              const result = await check(route, { path: address(), body, contentType: 'application/json' });
              // The NUL is the one edge value with a fixed verdict. The others may be accepted or
              // refused, depending on the field.
              if (holdsNul(value)) expect(result.status).toBe(400);
            } catch (err) {
              problems.push(`${field}: ${(err as Error).message.split('\n')[0]}`);
            }
          }
        }
        expect(problems).toEqual([]);
      },
    );

    it.runIf(paramNames.length > 0)(
      'answers any path value, and refuses with 400 one its schema rules out',
      async () => {
        const params = fc.record(Object.fromEntries(paramNames.map((name) => [name, paramValues])));
        await fc.assert(
          fc.asyncProperty(params, async (values) => {
            // A valid body goes along where the route takes one, so that a refusal can be put down
            // to the path.
            const body = hasBody ? JSON.stringify(baseBody()) : undefined;
            const result = await check(route, {
              path: addressOf(route, values, baseQuery()),
              ...(body === undefined ? {} : { body, contentType: 'application/json' }),
            });
            // Raw values are left out because they may not decode, and segments that fail
            // `judgedSegment` because the schema may never see them. For a digits-only pattern, an
            // encoded `0x1f` has to get 400, while a raw `%zz` only has to pass `check`.
            const ruledOut = paramNames.some((name) => {
              const { value, raw } = values[name]!;
              return !raw && judgedSegment(value) && !matches(schema.params?.properties?.[name], value);
            });
            // Works one way only: a value that the pattern admits may still be refused for another
            // reason, such as an id that belongs to nobody.
            if (ruledOut) expect(result.status, JSON.stringify(values)).toBe(400);
          }),
          { numRuns: RUNS },
        );
      },
    );

    it('answers any query, and refuses with 400 one its schema rules out', async () => {
      const known = Object.keys(schema.querystring?.properties ?? {});
      // A route with no known query keys can't use `fc.constantFrom`, which needs a value.
      // Otherwise known keys are mixed with random ones.
      const keys =
        known.length === 0
          ? fc.string({ maxLength: 10 })
          : fc.oneof(fc.constantFrom(...known), fc.string({ maxLength: 10 }));
      const entries = fc.record({
        fromValid: fc.boolean(),
        extra: fc.array(
          fc.tuple(
            keys,
            paramValues.filter((param) => !param.raw).map((param) => param.value),
          ),
          {
            maxLength: 4,
          },
        ),
      });
      await fc.assert(
        fc.asyncProperty(entries, async ({ fromValid, extra }) => {
          // The extras come after the valid pairs, so a known key drawn again appears twice.
          // Without the valid pairs, required keys are often missing.
          const query = [...(fromValid ? baseQuery() : []), ...extra];
          const body = hasBody ? JSON.stringify(baseBody()) : undefined;
          const result = await check(route, {
            path: addressOf(route, baseParams(), query),
            ...(body === undefined ? {} : { body, contentType: 'application/json' }),
          });
          // Judged from the final query, so a random key that happens to equal a known one is
          // counted too. Three things rule it out: a required key missing, a known key given more
          // than once, or a single value that misses its pattern. A second `idMedico` added to the
          // valid query of `/api/citas/turnos` must therefore get 400.
          const ruledOut =
            (schema.querystring?.required ?? []).some((name) => !query.some(([key]) => key === name)) ||
            known.some((name) => {
              const values = query.filter(([key]) => key === name).map(([, value]) => value);
              return (
                values.length > 1 ||
                (values.length === 1 && !matches(schema.querystring?.properties?.[name], values[0]!))
              );
            });
          if (ruledOut) expect(result.status, JSON.stringify(query)).toBe(400);
        }),
        { numRuns: RUNS },
      );
    });
  });
});
