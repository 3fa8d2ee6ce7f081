import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

export class DatabaseInUseError extends Error {}

/**
 * Claims a SQLite database file for this service process, so that a second service started on
 * the same file is refused at start instead of serving beside the first with its own caches
 * (a log-out in one would not reach the other's session cache).
 *
 * The claim is a small SQLite file beside the database (`<file>.lock`) held in SQLite's
 * exclusive locking mode: the operating system's file lock, which the system drops when the
 * process ends, however it ends, so a killed service leaves no stale claim behind. The database
 * itself stays open to other programs (a console, a backup).
 *
 * Gives the function that gives the claim up.
 */
export function claimSqliteFile(file: string): () => void {
  if (file === ':memory:') return () => undefined;
  const lockFile = `${path.resolve(file)}.lock`;
  fs.mkdirSync(path.dirname(lockFile), { recursive: true });
  const lock = new BetterSqlite3(lockFile);
  try {
    lock.pragma('busy_timeout = 0');
    lock.pragma('locking_mode = EXCLUSIVE');
    // The first write takes the exclusive lock, and in this mode the connection keeps it.
    lock.exec('create table if not exists owner (pid integer not null, started_at text not null)');
    lock.exec('delete from owner');
    lock
      .prepare('insert into owner (pid, started_at) values (?, ?)')
      .run(process.pid, new Date().toISOString());
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') {
      throw new DatabaseInUseError(
        `the SQLite database ${file} is in use by another service process (it holds ${lockFile}). ` +
          'SQLite serves one process: stop the other one, or give several processes a PostgreSQL ' +
          'database (DATABASE_URL=postgres://...)',
      );
    }
    throw error;
  }
  return () => lock.close();
}
