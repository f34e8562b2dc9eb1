import type { SqlDatabase } from './sqlite.types';

export type { SqlDatabase, SqlRunResult, SqlValue } from './sqlite.types';

// Keeps expo-sqlite out of the web bundle; the browser note store uses its own storage.
export async function openDatabase(_name: string): Promise<SqlDatabase> {
  throw new Error('SQLite is not available in the browser build');
}
