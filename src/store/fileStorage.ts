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

// A write never touches the key's file until the new text is whole on disk: it goes to
// "<file>.tmp", is read back, and is then renamed "<file>.new", which commits it. Only then is
// the old file removed and the new one moved into its place. A move may delete its target
// first (expo-file-system does on iOS), so no move here ever has a target. Whenever the app is
// killed, the key's file or a committed ".new" beside it holds a whole state, and the next
// access finishes the replacement (the ".new" is the newer one).
const WRITING = '.tmp';
const COMMITTED = '.new';

/** Finishes a replacement that was cut off; gives the committed text when there was one. */
async function finishReplace(path: string): Promise<string | null> {
  const committed = path + COMMITTED;
  let text: string | null = null;
  if (await files.exists(committed)) {
    try {
      text = await files.readText(committed);
    } catch {
      text = null;
    }
    if (text === null) {
      // Unreadable after all: the key's own file is the state.
      await files.deleteFile(committed);
    } else {
      await files.deleteFile(path);
      await files.moveFile(committed, path);
    }
  }
  if (await files.exists(path + WRITING)) await files.deleteFile(path + WRITING);
  return text;
}

/**
 * The text stored under the key, or null when nothing is stored: a missing file is no
 * state. A file that cannot be read rejects, which the store also takes as no state.
 */
function getItem(key: string): Promise<string | null> {
  const path = pathOfKey(key);
  return inOrder(path, async () => {
    const committed = await finishReplace(path);
    if (committed !== null) return committed;
    if (!(await files.exists(path))) return null;
    return files.readText(path);
  });
}

/** Stores the text under the key; it settles once the text is in the key's file. */
function setItem(key: string, value: string): Promise<void> {
  const path = pathOfKey(key);
  return inOrder(path, async () => {
    await files.makeDirectory(directoryPath());
    await finishReplace(path);
    const writing = path + WRITING;
    await files.writeText(writing, value);
    if ((await files.readText(writing)) !== value) {
      await files.deleteFile(writing);
      throw new Error('The stored state did not read back as written');
    }
    await files.moveFile(writing, path + COMMITTED);
    await files.deleteFile(path);
    await files.moveFile(path + COMMITTED, path);
  });
}

/** Removes the key's file; a key never written is no failure. */
function removeItem(key: string): Promise<void> {
  const path = pathOfKey(key);
  return inOrder(path, async () => {
    await files.deleteFile(path + COMMITTED);
    await files.deleteFile(path + WRITING);
    await files.deleteFile(path);
  });
}

export interface StorageEngine {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const fileSystemStorage: StorageEngine = { getItem, setItem, removeItem };

export default fileSystemStorage;
