import type { FastifyServerOptions } from 'fastify';

/** What Fastify tells a compiler about the schema it wants compiled. */
export interface SchemaRoute {
  schema: unknown;
  method: string;
  url: string;
  /** body, querystring, params or headers, for a validator. */
  httpPart?: string;
  /** The answer's status, for a serializer. */
  httpStatus?: string;
  contentType?: string;
}

/** One compiled function: the schema it was made from, as JSON, and how to get the function. */
export interface CompiledEntry {
  schema: string;
  load: () => unknown;
}

/** The validators and serializers of every route, compiled when the server was built. */
export interface CompiledSchemas {
  validators: Readonly<Record<string, CompiledEntry>>;
  serializers: Readonly<Record<string, CompiledEntry>>;
}

export const validatorKey = (route: SchemaRoute): string =>
  `${route.method} ${route.url} ${route.httpPart ?? ''}`;

export const serializerKey = (route: SchemaRoute): string =>
  `${route.method} ${route.url} ${route.httpStatus ?? ''} ${route.contentType ?? ''}`.trimEnd();

type SchemaController = NonNullable<FastifyServerOptions['schemaController']>;
type CompilersFactory = NonNullable<SchemaController['compilersFactory']>;

/**
 * Fastify's schema compilers replaced by the functions compiled at build time, so that a start
 * compiles no schema (it took about a third of the start). A route whose schema is not in the
 * build as it is now (a source changed since) stops the start: the server must be built again.
 */
export function precompiledSchemaController(compiled: CompiledSchemas): SchemaController {
  const restore = (kind: string, table: CompiledSchemas['validators'], key: string, schema: unknown) => {
    const entry = table[key];
    if (entry === undefined || entry.schema !== JSON.stringify(schema)) {
      throw new Error(
        `The ${kind} of ${key} is not the one built: build the server again (npm run build -w server)`,
      );
    }
    return entry;
  };
  const compilersFactory = {
    buildValidator: () => (route: SchemaRoute) =>
      restore('validator', compiled.validators, validatorKey(route), route.schema).load(),
    // A serializer's code is evaluated by the first answer it writes: evaluating all of them
    // (some build checks of their own) took most of a start. Validators stay eager: Fastify
    // reads the `errors` they leave on themselves.
    buildSerializer: () => (route: SchemaRoute) => {
      const entry = restore('serializer', compiled.serializers, serializerKey(route), route.schema);
      let serialize: ((payload: unknown) => string) | undefined;
      return (payload: unknown) => {
        serialize ??= entry.load() as (payload: unknown) => string;
        return serialize(payload);
      };
    },
  } as unknown as CompilersFactory;
  return { compilersFactory };
}
