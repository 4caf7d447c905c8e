// The contract check of the backend tests: every answer a route gives is checked, before it is
// serialized, against the schema the route declares for its status. The serializer would hide
// a drift (it writes the keys of the schema and drops the others), so the check is stricter
// than the schema as written: every key not marked optional must be there, and no other key.
import { messageSchema } from '@sanivera/contract/common';
import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const OPTIONAL = Symbol.for('TypeBox.Optional');

type Node = Record<string | symbol, unknown>;

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null;

/** The schema with `required` and `additionalProperties: false` on each object of fixed keys. */
export function strictAnswerSchema(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(strictAnswerSchema);
  if (!isNode(schema)) return schema;
  const copy: Node = {};
  for (const [key, value] of Object.entries(schema)) {
    copy[key] =
      key === 'properties' && isNode(value)
        ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, strictAnswerSchema(v)]))
        : strictAnswerSchema(value);
  }
  const properties = schema['properties'];
  if (isNode(properties) && schema['required'] === undefined) {
    copy['required'] = Object.keys(properties).filter((key) => {
      const property = properties[key];
      return !(isNode(property) && property[OPTIONAL] === 'Optional');
    });
    copy['additionalProperties'] ??= false;
  }
  return copy;
}

export interface ContractBreach {
  route: string;
  status: number;
  problem: string;
}

/**
 * The schema a route declares for a status: its own code, then `Nxx`, then `default`; a refusal
 * it declares none for (a hook's 401 or 403, a body the parser refused) is the shared
 * `{ "message": "…" }` that every refusal is.
 */
function answerSchema(request: FastifyRequest, status: number): unknown {
  const responses = request.routeOptions.schema?.response as Record<string, unknown> | undefined;
  if (responses === undefined) return undefined;
  const declared = responses[String(status)] ?? responses[`${String(status)[0]}xx`] ?? responses['default'];
  return declared ?? (status >= 400 ? messageSchema : undefined);
}

/**
 * Adds the check to every route of the app (through `everyRoute` of buildApp) and gives the
 * breaches found so far. A route with answer schemas that answers a success it declares none
 * for is a breach too.
 */
export function contractCheck(): { everyRoute: (app: FastifyInstance) => void; breaches: ContractBreach[] } {
  const ajv = new Ajv({ strict: false, allowUnionTypes: true, allErrors: true });
  const compiled = new WeakMap<object, ValidateFunction>();
  const validatorOf = (schema: object): ValidateFunction => {
    let validate = compiled.get(schema);
    if (validate === undefined) {
      validate = ajv.compile(strictAnswerSchema(schema) as object);
      compiled.set(schema, validate);
    }
    return validate;
  };
  const breaches: ContractBreach[] = [];
  const everyRoute = (app: FastifyInstance) => {
    app.addHook('preSerialization', async (request, reply, payload) => {
      const url = request.routeOptions.url;
      if (url === undefined || request.routeOptions.schema?.response === undefined) return payload;
      const route = `${request.method} ${url}`;
      const status = reply.statusCode;
      const schema = answerSchema(request, status);
      if (!isNode(schema)) {
        breaches.push({ route, status, problem: 'no answer schema for this status' });
        return payload;
      }
      const validate = validatorOf(schema);
      if (!validate(payload)) breaches.push({ route, status, problem: ajv.errorsText(validate.errors) });
      return payload;
    });
  };
  return { everyRoute, breaches };
}
