import * as files from '../platform/files';

/** The directory under the document directory that holds the persisted state. */
export const STORAGE_DIRECTORY = 'appData/';

/** The file name of a key: anything but letters, digits, ".", "-" and "_" becomes "-". */
export function fileNameOfKey(key: string): string {
  return String(key).replace(/[^A-Za-z0-9._-]/g, '-');
}

function directoryPath(): string {
  const base = files.documentDirectory;
  return `${base.endsWith('/') ? base : `${base}/`}${STORAGE_DIRECTORY}`;
}

function pathOfKey(key: string): string {
  return directoryPath() + fileNameOfKey(key);
}

// One chain of pending operations per file, so a later write never overtakes an earlier
// one and a read sees the last write asked for before it.
const chains = new Map<string, Promise<unknown>>();

function inOrder<T>(path: string, job: () => Promise<T>): Promise<T> {
  const previous = chains.get(path) ?? Promise.resolve();
  const next = previous.then(job, job);
  const settled = next.then(
    () => undefined,
    () => undefined,
  );
  chains.set(path, settled);
  void settled.then(() => {
    if (chains.get(path) === settled) chains.delete(path);
  });
  return next;
}

/**
 * The text stored under the key, or null when nothing is stored: a missing file is no
 * state. A file that cannot be read rejects, which the store also takes as no state.
 */
function getItem(key: string): Promise<string | null> {
  const path = pathOfKey(key);
  return inOrder(path, async () => {
    if (!(await files.exists(path))) return null;
    return files.readText(path);
  });
}

/**
 * Stores the text under the key. It is written to a temporary file that then replaces the
 * key's file, so a crash mid-write leaves the old content whole.
 */
function setItem(key: string, value: string): Promise<void> {
  const path = pathOfKey(key);
  return inOrder(path, async () => {
    await files.makeDirectory(directoryPath());
    const temporary = `${path}.tmp`;
    await files.writeText(temporary, value);
    await files.moveFile(temporary, path);
  });
}

/** Removes the key's file; a key never written is no failure. */
function removeItem(key: string): Promise<void> {
  const path = pathOfKey(key);
  return inOrder(path, () => files.deleteFile(path));
}

export interface StorageEngine {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const fileSystemStorage: StorageEngine = { getItem, setItem, removeItem };

export default fileSystemStorage;
