import { createSerialQueue } from './serialQueue';
import { messageOf } from './types';

/** One call of the note store against its open backing store (a database or a table). */
export type NoteStoreCall<S> = <T>(run: (store: S) => Promise<T>) => Promise<T>;

export interface NoteStoreCalls<S> {
  /** Reads report their failure to the console and fail with the error itself. */
  read: <T>(tag: string, run: (store: S) => Promise<T>) => Promise<T>;
  /** Writes fail with the error's message text. */
  write: NoteStoreCall<S>;
}

/**
 * The failure rules every note store keeps, one call at a time: each call waits for the ones
 * before it, then gets the backing store. `open` runs on first use and the store it gives is
 * kept for the run; a failed open is tried again by the next call.
 */
export function createNoteStoreCalls<S>(
  open: () => Promise<S>,
  log: (...parts: unknown[]) => void,
): NoteStoreCalls<S> {
  const serial = createSerialQueue();
  let opened: Promise<S> | null = null;
  const store = (): Promise<S> => {
    if (!opened) {
      opened = open();
      opened.catch(() => {
        opened = null;
      });
    }
    return opened;
  };
  return {
    read: (tag, run) =>
      serial(async () => {
        try {
          return await run(await store());
        } catch (error) {
          log(`<noteDatabase ${tag}>`, messageOf(error));
          throw error;
        }
      }),
    write: (run) =>
      serial(async () => {
        try {
          return await run(await store());
        } catch (error) {
          throw messageOf(error);
        }
      }),
  };
}
