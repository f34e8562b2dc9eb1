/*
 * Implements a file service on top of a flat table that maps whole paths to entries, so the tree
 * exists only in the path strings. Paths are normalized before they become keys, and writes and
 * moves first create the parent directories as entries of their own. Deleting, listing and moving
 * find a directory's contents by prefix search over the table's paths. Reads and listings depend
 * on those directory entries being there.
 */
import { FileFacts, FileNotFoundError, FileService } from './files.types';

export interface FileEntry {
  isDirectory: boolean;
  text: string;
  modificationTime: number;
}

/** Where a path-keyed file table is kept: a Map in tests, IndexedDB in the browser. */
export interface FileTable {
  get(path: string): Promise<FileEntry | undefined>;
  put(path: string, entry: FileEntry): Promise<void>;
  remove(paths: string[]): Promise<void>;
  paths(): Promise<string[]>;
}

export function normalizePath(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.replace(/\/+$/, '') : path;
}

/**
 * Gives null where the climb ends, which stops the recursion in ensureDirectory: "/docs/a.txt"
 * gives "/docs", and "/docs" has its only slash at 0, so it gives null.
 */
function parentOf(path: string): string | null {
  const p = normalizePath(path);
  const cut = p.lastIndexOf('/');
  if (cut <= 0) return null;
  const parent = p.slice(0, cut);
  // "file://" is a scheme, not a directory
  return parent.endsWith(':/') || parent.endsWith(':') ? null : parent;
}

/**
 * Without an argument each call gets its own empty Map. Entries go in and out by reference, so
 * changing a returned entry changes the stored one.
 */
export function mapFileTable(map = new Map<string, FileEntry>()): FileTable {
  return {
    get: async (path) => map.get(path),
    put: async (path, entry) => {
      map.set(path, entry);
    },
    remove: async (paths) => {
      paths.forEach((p) => map.delete(p));
    },
    paths: async () => [...map.keys()],
  };
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A file service over a path-keyed table; directories are explicit entries. */
export function tableFileService(table: FileTable, documentDirectory: string): FileService {
  async function ensureDirectory(path: string): Promise<void> {
    const p = normalizePath(path);
    const existing = await table.get(p);
    // An existing directory is left untouched and keeps its modification time; a file at the path,
    // or at a parent reached by the recursion, is an error.
    if (existing?.isDirectory) return;
    if (existing) throw new Error(`Not a directory: ${p}`);
    const parent = parentOf(p);
    if (parent) await ensureDirectory(parent);
    await table.put(p, { isDirectory: true, text: '', modificationTime: nowSeconds() });
  }

  async function descendants(path: string): Promise<string[]> {
    // The closing slash keeps siblings out: "/docs/" matches "/docs/a" but not "/docs2/a".
    const prefix = `${normalizePath(path)}/`;
    return (await table.paths()).filter((p) => p.startsWith(prefix));
  }

  const service: FileService = {
    documentDirectory,
    async readText(path) {
      const entry = await table.get(normalizePath(path));
      if (!entry || entry.isDirectory) throw new FileNotFoundError(path);
      return entry.text;
    },
    async writeText(path, text) {
      const p = normalizePath(path);
      const existing = await table.get(p);
      if (existing?.isDirectory) throw new Error(`Is a directory: ${p}`);
      const parent = parentOf(p);
      if (parent) await ensureDirectory(parent);
      await table.put(p, { isDirectory: false, text, modificationTime: nowSeconds() });
    },
    async deleteFile(path) {
      const p = normalizePath(path);
      await table.remove([p, ...(await descendants(p))]);
    },
    makeDirectory: ensureDirectory,
    async exists(path) {
      return (await table.get(normalizePath(path))) !== undefined;
    },
    async listDirectory(path) {
      const p = normalizePath(path);
      const entry = await table.get(p);
      if (!entry || !entry.isDirectory) throw new FileNotFoundError(path);
      const prefix = `${p}/`;
      // Direct children only: under "/a", the path "/a/b/c.txt" leaves "b/c.txt" and is dropped,
      // while the entry "/a/b" leaves "b" and is listed.
      return (await descendants(p))
        .map((d) => d.slice(prefix.length))
        .filter((rest) => rest !== '' && !rest.includes('/'));
    },
    async moveFile(from, to) {
      const src = normalizePath(from);
      const dst = normalizePath(to);
      const entry = await table.get(src);
      if (!entry) throw new FileNotFoundError(from);
      const parent = parentOf(dst);
      if (parent) await ensureDirectory(parent);
      const inner = await descendants(src);
      for (const p of inner) {
        const child = await table.get(p);
        // Swaps the leading path: moving "/a" to "/c" turns "/a/b.txt" into "/c" + "/b.txt".
        // Entries move unchanged, with their old modification times.
        if (child) await table.put(dst + p.slice(src.length), child);
      }
      await table.put(dst, entry);
      // Removal comes last, so a failed put leaves the source entries in place.
      await table.remove([src, ...inner]);
    },
    async fileInfo(path): Promise<FileFacts> {
      const entry = await table.get(normalizePath(path));
      // A missing path is an answer here, not an error as in readText.
      if (!entry) return { exists: false, isDirectory: false, uri: path };
      return {
        exists: true,
        isDirectory: entry.isDirectory,
        uri: path,
        size: entry.text.length,
        modificationTime: entry.modificationTime,
      };
    },
  };
  return service;
}
