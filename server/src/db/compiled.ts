import { type Compilable, type CompiledQuery, createQueryId } from 'kysely';

import { type Db, readAtOnce } from './index.ts';

/** Stands for the value at `index` of a compiled query's arguments while it is built. */
class Slot {
  constructor(readonly index: number) {}
}

/** The values a compiled query takes: plain texts and numbers, never null or lists. */
type Values = readonly (string | number)[];

/**
 * A query that Kysely builds and compiles once per database and then runs with new values.
 * Building and compiling a query costs more than running a small one on SQLite (the session
 * lookup of every request: about 30 µs of 40), so the queries of every request use this.
 *
 * `build` gets stand-ins for the values and must use each as a plain value of the query (the
 * right side of a comparison, an inserted value): a value that decided the shape of the
 * query (null, a list, a branch in `build`) would be fixed by the first call, so the
 * arguments are typed as non-null scalars and every stand-in must reach the parameters.
 */
export function compiledQuery<Args extends Values, Row>(
  build: (db: Db, ...args: Args) => Compilable<Row>,
): (db: Db, ...args: Args) => Promise<Row[]> {
  const templates = new WeakMap<Db, CompiledQuery<Row>>();
  return async (db, ...args) => {
    let template = templates.get(db);
    if (template === undefined) {
      template = build(db, ...(args.map((_, index) => new Slot(index)) as unknown as Args)).compile();
      const used = new Set(
        template.parameters.filter((p): p is Slot => p instanceof Slot).map((p) => p.index),
      );
      if (used.size !== args.length)
        throw new Error('A compiled query must use each of its values as a parameter');
      templates.set(db, template);
    }
    const parameters = template.parameters.map((p) => (p instanceof Slot ? args[p.index] : p));
    const query = { ...template, queryId: createQueryId(), parameters };
    return readAtOnce(db, query) ?? (await db.executeQuery<Row>(query)).rows;
  };
}
