/*
 * Runs the app's SQL on in-memory databases through better-sqlite3. Its calls are synchronous, so
 * async wrappers give them the promise shape of SqlDatabase and turn SQL errors into rejections.
 */
import Database from 'better-sqlite3';

import type { SqlDatabase, SqlValue } from '../sqlite.types';

export type { SqlDatabase, SqlRunResult, SqlValue } from '../sqlite.types';

// A real SQLite engine in memory, one database per name until reset.
const open = new Map<string, Database.Database>();

export async function openDatabase(name: string): Promise<SqlDatabase> {
  // Opening a name again reuses its database, so data written through one handle is visible
  // through another.
  let db = open.get(name);
  if (!db) {
    db = new Database(':memory:');
    open.set(name, db);
  }
  const handle = db;
  return {
    exec: async (sql) => {
      handle.exec(sql);
    },
    run: async (sql, params: SqlValue[] = []) => {
      const r = handle.prepare(sql).run(...params);
      return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
    },
    getAll: async <T>(sql: string, params: SqlValue[] = []) =>
      handle.prepare(sql).all(...params) as T[],
    getFirst: async <T>(sql: string, params: SqlValue[] = []) =>
      (handle.prepare(sql).get(...params) as T | undefined) ?? null,
    // Leaves the database open so that reopening the name finds its data; resetSqlite does the
    // real closing.
    close: async () => {},
  };
}

export function resetSqlite(): void {
  open.forEach((db) => db.close());
  open.clear();
}
