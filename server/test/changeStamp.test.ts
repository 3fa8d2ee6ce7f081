/*
 * Checks a value that tells whether a SQLite database may have changed, first on a bare file and
 * then through the cart read. Two connections share each file: the program's own, whose writes
 * must show at once, and a second one acting as another program, whose commits must show by the
 * next turn of the event loop. The stamp may move although no row changed, but a committed change
 * must not leave it where it was.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';

import { changeStamp, createDatabase, type DatabaseHandle } from '../src/db';
import type { Database } from '../src/db/schema';
import {
  addToCart,
  createTestUser,
  type MenuProduct,
  rawGet,
  type Service,
  startService,
  type TestUser,
} from './helper';

/** The next turn of the event loop, where a request that arrives now is handled at the earliest. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the change stamp of a SQLite database', () => {
  let dir: string;
  let handle: DatabaseHandle;
  let db: Kysely<Database>;
  /** Another program on the same file. */
  let other: BetterSqlite3.Database;

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvalo-stamp-'));
    const file = path.join(dir, 'stamp.sqlite');
    handle = createDatabase(`sqlite:${file}`);
    db = handle.db;
    await sql`create table notes (id integer primary key, text text not null)`.execute(db);
    other = new BetterSqlite3(file);
  });
  afterEach(async () => {
    // Both connections are closed before the directory is removed, since some systems refuse to
    // delete an open file.
    other.close();
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('stays the same across turns while nothing is written, reads included', async () => {
    const before = changeStamp(db);
    expect(before).toBeDefined();
    await sql`select count(*) from notes`.execute(db);
    other.prepare('select count(*) from notes').get();
    await nextTurn();
    expect(changeStamp(db)).toBe(before);
  });

  // Two of these three writes store nothing: the second breaks the not null rule on text, and no
  // row has id -1. The stamp must move all the same, with no turn awaited in between.
  it.each<[string, (db: Kysely<Database>) => Promise<unknown>]>([
    ['a committed insert', (db) => sql`insert into notes (text) values (${'a'})`.execute(db)],
    ['an insert the table refuses', (db) => sql`insert into notes (id, text) values (1, null)`.execute(db)],
    ['an update of nothing', (db) => sql`update notes set text = ${'b'} where id = -1`.execute(db)],
  ])('moves at once with %s through the handle', async (_case, write) => {
    const before = changeStamp(db);
    // Swallows the refused insert's rejection, so that the stamp can still be compared after it.
    await write(db).catch(() => undefined);
    expect(changeStamp(db)).not.toBe(before);
  });

  it('shows a commit by another connection to the next request, in the next turn', async () => {
    const before = changeStamp(db);
    other.prepare('insert into notes (text) values (?)').run('from elsewhere');
    await nextTurn();
    const after = changeStamp(db);
    expect(after).not.toBe(before);
    // One commit moves the stamp once; a further turn without a write must keep the new value.
    await nextTurn();
    expect(changeStamp(db)).toBe(after);
  });

  it('has none inside a transaction, whose writes may yet be rolled back', async () => {
    // Holds one connection for the whole callback, so that begin and rollback reach the same one.
    await db.connection().execute(async (conn) => {
      await sql`begin immediate`.execute(conn);
      expect(changeStamp(db)).toBeUndefined();
      await sql`rollback`.execute(conn);
    });
    expect(changeStamp(db)).toBeDefined();
  });
});

describe('the cart read over a SQLite file that another program writes to', () => {
  let service: Service;
  let customer: TestUser;
  let cartUrl: string;
  let other: BetterSqlite3.Database;
  /** The customer's cart lines, in the order they were added. */
  const lines: string[] = [];

  beforeAll(async () => {
    service = await startService({ env: { DEMO_SEED: 'on' } });
    customer = await createTestUser(service);
    const menu = (await service.call('GET', 'product')).body.payload as MenuProduct[];
    for (const product of menu.slice(0, 2)) lines.push(await addToCart(service, customer, product, 1));
    cartUrl = `${service.apiUrl}/cart?sessionToken=${customer.sessionToken}`;
    // Drops the scheme to leave the file's path: sqlite:/tmp/a.sqlite becomes /tmp/a.sqlite.
    other = new BetterSqlite3(service.config.databaseUrl.slice('sqlite:'.length));
  }, 60_000);
  afterAll(async () => {
    other.close();
    await service.close();
  });

  const quantities = async () =>
    (JSON.parse((await rawGet(cartUrl, {})).bytes.toString()).payload as Array<{ quantity: number }>).map(
      (line) => line.quantity,
    );

  // Each case gives the SQL, the index in lines of the row it hits, and the quantities left. Both
  // lines start at 1, so the update gives 1 + 4 = 5 and [5, 1]; deleting the second line then
  // leaves [5].
  it.each([
    ['a changed quantity', 'update cart_products set quantity = quantity + 4 where id = ?', 0, [5, 1]],
    ['a line taken away', 'delete from cart_products where id = ?', 1, [5]],
  ])(
    'shows %s, committed right after a kept answer, to the next request',
    async (_case, text, line, expected) => {
      // The second answer is the kept one, sent on the strength of the stamp alone.
      expect(await quantities()).toEqual(await quantities());
      // better-sqlite3 runs this synchronously and no transaction is open, so the change is
      // committed before the next request is sent.
      other.prepare(text).run(lines[line]);
      // The cases follow one another: the quantity changed by the first is still there in the second.
      expect(await quantities()).toEqual(expected);
    },
  );
});
