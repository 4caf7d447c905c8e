/*
 * These tests pin two layers that spare repeated work on queries: a cache of prepared SQLite
 * statements keyed by their text, and Kysely queries built once and run with changing values. The
 * cache is put over a real in-memory database whose `prepare` is wrapped, so the tests can tell a
 * reused statement from a new one by the texts recorded. The compiled queries run on a database
 * from `createDatabase`, and their rows are held against those of the same query built afresh.
 */
import SQLite from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';

import { compiledQuery } from './compiled.ts';
import { createDatabase, type Db, withStatementCache } from './index.ts';

/** An in-memory SQLite database that counts the statements it really prepares. */
function countedSqlite() {
  const sqlite = new SQLite(':memory:');
  const prepared: string[] = [];
  // Bound before the property is replaced: the wrapper must reach the original method, with
  // `sqlite` as its `this`, or it would call itself without end.
  const prepare = sqlite.prepare.bind(sqlite);
  sqlite.prepare = ((text: string) => {
    prepared.push(text);
    return prepare(text);
  }) as typeof sqlite.prepare;
  sqlite.exec('create table t (id integer primary key, name text not null)');
  sqlite.exec("insert into t (name) values ('uno'), ('dos'), ('tres')");
  return { sqlite, prepared };
}

describe('statement cache', () => {
  it('prepares a text once and runs it again with other values', () => {
    const { sqlite, prepared } = countedSqlite();
    const db = withStatementCache(sqlite);
    const text = 'select name from t where id = ?';
    for (const [id, name] of [
      [1, 'uno'],
      [3, 'tres'],
      [2, 'dos'],
      [1, 'uno'],
    ] as const) {
      // Id 1 comes back after 3 and 2, so a value left bound from an earlier run would show as a
      // wrong name.
      expect(db.prepare(text).all([id])).toEqual([{ name }]);
    }
    const update = 'update t set name = ? where id = ?';
    expect(db.prepare(update).run(['un', 1]).changes).toBe(1);
    expect(db.prepare(update).run(['deux', 2]).changes).toBe(1);
    expect(db.prepare('select name from t order by id').all([])).toEqual([
      { name: 'un' },
      { name: 'deux' },
      { name: 'tres' },
    ]);
    // Four reads and two updates leave one entry each; the filter drops the closing check's own
    // select.
    expect(prepared.filter((p) => p === text || p === update)).toEqual([text, update]);
  });

  it('keeps at most its size, preparing a dropped text again when it comes back', () => {
    const { sqlite, prepared } = countedSqlite();
    const db = withStatementCache(sqlite, 2);
    const texts = ['select 1 as n', 'select 2 as n', 'select 3 as n'];
    for (const text of [...texts, texts[2]!, texts[0]!]) db.prepare(text).all([]);
    // The third text pushed out the first; the fourth use hit; the first came back.
    expect(prepared).toEqual([...texts, texts[0]]);
  });

  it('sees a column added after a cached statement was prepared', () => {
    const { sqlite } = countedSqlite();
    const db = withStatementCache(sqlite);
    const text = 'select * from t where id = ?';
    expect(db.prepare(text).all([1])).toEqual([{ id: 1, name: 'uno' }]);
    // Run on `sqlite` directly, so the cache gets no sign that the table changed.
    sqlite.exec("alter table t add column extra text not null default 'x'");
    expect(db.prepare(text).all([1])).toEqual([{ id: 1, name: 'uno', extra: 'x' }]);
  });

  it('runs a text while a stream of the same text is still open', () => {
    const { sqlite } = countedSqlite();
    const db = withStatementCache(sqlite);
    const text = 'select id from t where id >= ? order by id';
    const stream = db.prepare(text).iterate([1]);
    expect(stream.next().value).toEqual({ id: 1 });
    // A prepared statement has one cursor and one set of bindings, so this run must not disturb
    // the open stream, which still has ids 2 and 3 to give.
    expect(db.prepare(text).all([2])).toEqual([{ id: 2 }, { id: 3 }]);
    expect([...stream]).toEqual([{ id: 2 }, { id: 3 }]);
  });
});

describe('compiled queries', () => {
  let db: Db | undefined;
  // Returning the promise makes vitest wait for the close before the next test opens its own
  // database.
  afterEach(() => db?.destroy());

  // The table is not in the app's schema: queries on it are written as any other would be.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a table of these tests only
  const loose = (target: Db) => target as unknown as Kysely<any>;

  async function withRows(): Promise<Db> {
    db = createDatabase({ kind: 'sqlite', path: ':memory:' });
    await sql`create table t (id integer primary key, grupo integer not null, name text not null)`.execute(
      db,
    );
    await sql`insert into t (grupo, name) values (1, 'uno'), (1, 'dos'), (2, 'tres')`.execute(db);
    return db;
  }

  it('gives what the same query built each time gives, for every value', async () => {
    const database = await withRows();
    // Made once, outside the loop, so all five pairs go through the same compiled query.
    const byGroup = compiledQuery((target, grupo: number, after: string) =>
      loose(target)
        .selectFrom('t')
        .select(['id', 'name'])
        .where('grupo', '=', grupo)
        .where('name', '>', after)
        .orderBy('name')
        .limit(5),
    );
    // Group 1 after 'e' leaves only 'uno', since 'dos' sorts before it; group 3 has no rows. The
    // last pair repeats the first, to show that the values between leave no trace.
    for (const [grupo, after] of [
      [1, ''],
      [2, ''],
      [1, 'e'],
      [3, ''],
      [1, ''],
    ] as const) {
      const built = await loose(database)
        .selectFrom('t')
        .select(['id', 'name'])
        .where('grupo', '=', grupo)
        .where('name', '>', after)
        .orderBy('name')
        .limit(5)
        .execute();
      expect(await byGroup(database, grupo, after)).toEqual(built);
    }
  });

  it('refuses a query that does not use one of its values as a parameter', async () => {
    const database = await withRows();
    const ignoring = compiledQuery((target, _grupo: number) => loose(target).selectFrom('t').select('id'));
    // The refusal comes as a rejected promise when the query is run; making it on the line before
    // must not throw.
    await expect(ignoring(database, 1)).rejects.toThrow(/each of its values/);
  });
});
