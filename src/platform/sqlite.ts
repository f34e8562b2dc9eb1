import * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqlValue } from './sqlite.types';

export type { SqlDatabase, SqlRunResult, SqlValue } from './sqlite.types';

// Phones only: the web bundle must not import this module (expo-sqlite's web build
// needs a wasm asset and cross-origin isolation); the web note store has its own variant.
export async function openDatabase(name: string): Promise<SqlDatabase> {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params: SqlValue[] = []) => {
      const r = await db.runAsync(sql, params);
      return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
    },
    getAll: <T>(sql: string, params: SqlValue[] = []) => db.getAllAsync<T>(sql, params),
    getFirst: <T>(sql: string, params: SqlValue[] = []) => db.getFirstAsync<T>(sql, params),
    close: () => db.closeAsync(),
  };
}
