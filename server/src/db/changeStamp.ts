import type BetterSqlite3 from 'better-sqlite3';

/**
 * A mark of a SQLite database's contents, which the cart read compares instead of reading the
 * cart (a read costs it more than the rest of its work together). It stays the same only while
 * nothing has been written, neither through this connection (every statement that may change
 * data counts, whether or not it commits) nor by any other connection to the file (SQLite's
 * `data_version`). An answer made from the database after reading a mark is still right while
 * the mark is the same.
 *
 * Other connections' commits are asked for once per turn of the event loop, since asking takes
 * the file's locks and costs as much as a short read. The requests handled in a turn had all
 * arrived when libuv's poll reported them, before the turn's first look, so a change committed
 * before a request was sent is seen by that request (changeStamp.test.ts holds this). Only when
 * one poll reports more than 1,024 events at once (libuv then polls again within the turn) may
 * the later ones share a look taken a moment before they arrived.
 */
export class ChangeStamp {
  private writes = 0;
  /** `data_version` as last asked in this turn of the event loop; undefined when not yet asked. */
  private seen: number | undefined;
  private readonly dataVersion: BetterSqlite3.Statement;
  private readonly forget = () => {
    this.seen = undefined;
  };

  constructor(private readonly sqlite: BetterSqlite3.Database) {
    this.dataVersion = sqlite.prepare('pragma data_version').pluck();
  }

  /** Counts a statement that may change data; called before it runs. */
  writing(): void {
    this.writes += 1;
  }

  /**
   * The mark now; undefined while a transaction is open (what it has written may yet be rolled
   * back) and once the database is closed.
   */
  current(): string | undefined {
    if (!this.sqlite.open || this.sqlite.inTransaction) return undefined;
    if (this.seen === undefined) {
      this.seen = this.dataVersion.get() as number;
      setImmediate(this.forget);
    }
    return `${this.seen}:${this.writes}`;
  }
}
