// A valid example of a schema, made from the schema itself: the readers of the app and the
// console are tested on these, so that a schema that changes and a reader that did not follow
// are caught together.

type Schema = Readonly<Record<string | symbol, unknown>>;

const OPTIONAL = Symbol.for('TypeBox.Optional');

export interface ExampleOptions {
  /**
   * 'filled': every key, optional ones included, and a value rather than null where both may be.
   * 'bare': optional keys left out and null wherever null is allowed.
   */
  mode: 'filled' | 'bare';
}

const isSchema = (value: unknown): value is Schema => typeof value === 'object' && value !== null;

function allowsNull(schema: Schema): boolean {
  const { type, anyOf } = schema;
  if (type === 'null' || (Array.isArray(type) && type.includes('null'))) return true;
  return Array.isArray(anyOf) && anyOf.some((branch) => isSchema(branch) && allowsNull(branch));
}

/** The first type a schema names other than null. */
function mainType(schema: Schema): string | undefined {
  const { type } = schema;
  if (Array.isArray(type)) return type.find((t) => t !== 'null') as string | undefined;
  return typeof type === 'string' ? type : undefined;
}

function numberFor(schema: Schema, integer: boolean): number {
  const low = [schema['minimum'], schema['exclusiveMinimum']].find((n) => typeof n === 'number') as
    number | undefined;
  if (low === undefined) return integer ? 7 : 12.5;
  return integer ? Math.floor(low) + 1 : low + 0.5;
}

export function exampleOf(schema: unknown, options: ExampleOptions = { mode: 'filled' }): unknown {
  if (!isSchema(schema)) throw new Error('Not a schema');
  const bare = options.mode === 'bare';
  if (bare && allowsNull(schema)) return null;
  const examples = schema['examples'];
  if (Array.isArray(examples) && examples.length > 0) return examples[0];
  const choices = schema['enum'];
  if (Array.isArray(choices)) return choices.find((c) => c !== null);
  const anyOf = schema['anyOf'];
  if (Array.isArray(anyOf)) {
    const branch = anyOf.find((b) => isSchema(b) && b['type'] !== 'null') ?? anyOf[0];
    return exampleOf(branch, options);
  }
  switch (mainType(schema)) {
    case 'object': {
      const properties = (schema['properties'] ?? {}) as Record<string, Schema>;
      const entries = Object.entries(properties)
        .filter(([, property]) => !(bare && property[OPTIONAL] === 'Optional'))
        .map(([key, property]) => [key, exampleOf(property, options)]);
      return Object.fromEntries(entries);
    }
    case 'array':
      return bare || schema['maxItems'] === 0 ? [] : [exampleOf(schema['items'], options)];
    case 'integer':
      return numberFor(schema, true);
    case 'number':
      return numberFor(schema, false);
    case 'boolean':
      return true;
    case 'string':
      // A text of a pattern other than plain text carries its own example (`examples`).
      return 'Texto';
    case 'null':
      return null;
    default:
      // A key written as it comes ({}): any JSON value.
      return null;
  }
}
