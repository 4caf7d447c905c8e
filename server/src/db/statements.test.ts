/*
 * Checks that reusing prepared statements, compiled queries and a shared read transaction gives
 * the same rows as doing the work afresh. The cache tests wrap an in-memory SQLite connection and
 * count what reaches its `prepare`. The compiled queries are compared with the same queries built
 * by Kysely on each call. The last group works on a file in a temporary folder, because a plain
 * in-memory database is private to its connection and these tests need a second one to commit
 * changes. Groups that open databases close them after each test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';

import SQLite from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';

import { compiledQuery } from './compiled.ts';
import { createDatabase, type Db, withStatementCache } from './index.ts';

// The table is not in the app's schema: queries on it are written as any other would be.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a table of these tests only
const loose = (target: Db) => target as unknown as Kysely<any>;

/** An in-memory SQLite database that counts the statements it really prepares. */
function countedSqlite() {
  // The counter must be in place before `withStatementCache` wraps the connection. The table is
  // set up through `exec`, which leaves no entry in `prepared`.
  const sqlite = new SQLite(':memory:');
  const prepared: string[] = [];
  // Bound to the connection, since it is called below as a plain function.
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
    // Value 1 comes back at the end, after others have been bound, so a row left over from an
    // earlier run would show.
    for (const [id, name] of [
      [1, 'uno'],
      [3, 'tres'],
      [2, 'dos'],
      [1, 'uno'],
    ] as const) {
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
    // Six runs of these two texts, two prepares. The filter leaves out the ordered select used for
    // the check.
    expect(prepared.filter((p) => p === text || p === update)).toEqual([text, update]);
  });

  it('keeps at most its size, preparing a dropped text again when it comes back', () => {
    const { sqlite, prepared } = countedSqlite();
    // Two places for three texts force a drop: the five uses below cost four prepares. The text
    // dropped is both the oldest and the least recently used, so this order does not tell those
    // two policies apart.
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
    // Goes to the raw connection, so the wrapper gets no notice of the change and must still give
    // rows with the new column.
    sqlite.exec("alter table t add column extra text not null default 'x'");
    expect(db.prepare(text).all([1])).toEqual([{ id: 1, name: 'uno', extra: 'x' }]);
  });

  it('runs a text while a stream of the same text is still open', () => {
    const { sqlite } = countedSqlite();
    const db = withStatementCache(sqlite);
    const text = 'select id from t where id >= ? order by id';
    // better-sqlite3 refuses to run a statement that is still iterating, so the cache cannot hand
    // out this same statement for the second use.
    const stream = db.prepare(text).iterate([1]);
    expect(stream.next().value).toEqual({ id: 1 });
    expect(db.prepare(text).all([2])).toEqual([{ id: 2 }, { id: 3 }]);
    // The stream goes on from its own position, undisturbed by the run in between.
    expect([...stream]).toEqual([{ id: 2 }, { id: 3 }]);
  });
});

describe('compiled queries', () => {
  // Set by `withRows` and destroyed after each test; a test should call `withRows` only once, or
  // the earlier database stays open.
  let db: Db | undefined;
  afterEach(() => db?.destroy());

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
    const byGroup = compiledQuery((target, grupo: number, after: string) =>
      loose(target)
        .selectFrom('t')
        .select(['id', 'name'])
        .where('grupo', '=', grupo)
        .where('name', '>', after)
        .orderBy('name')
        .limit(5),
    );
    // Group 3 has no rows, and 'e' lets through only 'uno' of group 1. The last pair repeats the
    // first, to show that no values stick from the calls between.
    for (const [grupo, after] of [
      [1, ''],
      [2, ''],
      [1, 'e'],
      [3, ''],
      [1, ''],
    ] as const) {
      // The reference result: the same query built anew through Kysely. The two builders must be
      // changed together.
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
    // `_grupo` never reaches the query, so its value would be silently lost. The refusal comes as
    // a rejected promise when the query is called, not as a throw from `compiledQuery`.
    const ignoring = compiledQuery((target, _grupo: number) => loose(target).selectFrom('t').select('id'));
    await expect(ignoring(database, 1)).rejects.toThrow(/each of its values/);
  });
});

describe('reads run at once', () => {
  const opened: { close(): void }[] = [];
  let dir: string | undefined;
  afterEach(async () => {
    // `splice(0)` empties the list as it hands it over, so the next test starts with none.
    // Connections close before their folder is removed.
    for (const connection of opened.splice(0)) connection.close();
    if (dir !== undefined) await rm(dir, { recursive: true, force: true });
    dir = undefined;
  });

  /** Two connections to one file in WAL mode, as two instances of the server have. */
  async function twoInstances() {
    dir = await mkdtemp(join(tmpdir(), 'sanivera-reads-'));
    const open = () => {
      const sqlite = new SQLite(join(dir!, 'db.sqlite'));
      // In WAL mode a writer can commit while another connection holds a read open; with a
      // rollback journal the open read would block that commit.
      sqlite.pragma('journal_mode = WAL');
      opened.push(sqlite);
      return sqlite;
    };
    // The raw connection is returned beside its wrapper so that tests can look at `inTransaction`.
    // The table is made here, before the second connection opens.
    const here = new SQLite(join(dir, 'db.sqlite'));
    here.pragma('journal_mode = WAL');
    here.exec(
      "create table t (id integer primary key, name text not null); insert into t (name) values ('uno')",
    );
    const connection = withStatementCache(here);
    opened.push(connection);
    return { here, connection, elsewhere: open() };
  }
  const names = 'select name from t order by id';

  it('share one read transaction until the event loop turns, then see what others committed', async () => {
    const { here, connection, elsewhere } = await twoInstances();
    expect(connection.readNow(names, [])).toEqual([{ name: 'uno' }]);
    // The read has returned, yet its transaction stays open for other reads of this turn.
    expect(here.inTransaction).toBe(true);
    elsewhere.exec("insert into t (name) values ('dos')");
    // The same turn reads the same snapshot; the next one starts from what is committed.
    expect(connection.readNow(names, [])).toEqual([{ name: 'uno' }]);
    // Waits for a `setImmediate` callback, by which time the shared transaction must have ended.
    await nextTurn();
    expect(here.inTransaction).toBe(false);
    expect(connection.readNow(names, [])).toEqual([{ name: 'uno' }, { name: 'dos' }]);
    // A second round shows that every turn gets a new snapshot, not just the first one after a
    // commit.
    elsewhere.exec('delete from t');
    await nextTurn();
    expect(connection.readNow(names, [])).toEqual([]);
  });

  it("end the shared read before any of the driver's statements, whose writes commit at once", async () => {
    const { here, connection, elsewhere } = await twoInstances();
    connection.readNow(names, []);
    // Run inside the shared read, this insert would stay uncommitted and hidden from the other
    // connection, which is why the read has to end first.
    expect(connection.prepare("insert into t (name) values ('dos')").run([]).changes).toBe(1);
    expect(here.inTransaction).toBe(false);
    expect(elsewhere.prepare(names).all()).toEqual([{ name: 'uno' }, { name: 'dos' }]);
    expect(connection.readNow(names, [])).toEqual([{ name: 'uno' }, { name: 'dos' }]);
    // Writes are not reads, even those that give rows back.
    for (const write of ["update t set name = 'x'", "insert into t (name) values ('tres') returning id"])
      expect(connection.readNow(write, [])).toBeUndefined();
    // Still the same two names: `readNow` answered undefined without running either write, so a
    // caller can send the text another way.
    expect(elsewhere.prepare(names).all()).toEqual([{ name: 'uno' }, { name: 'dos' }]);
  });

  it("leave a transaction of Kysely's alone: a compiled read waits for it and sees its rows committed", async () => {
    dir = await mkdtemp(join(tmpdir(), 'sanivera-reads-'));
    const db = createDatabase({ kind: 'sqlite', path: join(dir, 'db.sqlite') });
    // `destroy` gives a promise; `void` drops it to fit the synchronous `close` that the cleanup
    // calls.
    opened.push({ close: () => void db.destroy() });
    await sql`create table t (id integer primary key, grupo integer not null)`.execute(db);
    const countOf = compiledQuery((target, grupo: number) =>
      loose(target)
        .selectFrom('t')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('grupo', '=', grupo),
    );
    expect(await countOf(db, 1)).toEqual([{ n: 0 }]);
    let read: Promise<unknown> | undefined;
    await db.transaction().execute(async (trx) => {
      await loose(trx).insertInto('t').values({ grupo: 1 }).execute();
      // Deliberately not awaited: the read waits for the transaction to finish, so awaiting it in
      // here would block both for good.
      read = countOf(db, 1);
      // Gives the read a chance to run too early, when only one of the two rows is in.
      await nextTurn();
      await loose(trx).insertInto('t').values({ grupo: 1 }).execute();
    });
    // A count of 2 shows that the read ran after the commit; 0 or 1 would mean it ran before or in
    // the middle.
    expect(await read).toEqual([{ n: 2 }]);
    expect(await countOf(db, 1)).toEqual([{ n: 2 }]);
    expect(await countOf(db, 2)).toEqual([{ n: 0 }]);
    // Ordinary Kysely queries must still work on the same database after the compiled reads.
    expect(await loose(db).selectFrom('t').select('id').execute()).toHaveLength(2);
  });
});
