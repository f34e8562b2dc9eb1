/*
 * Keeps key-value entries in a map that tests can seed and inspect. Every storage call runs check
 * first, so a failure set by failStorage rejects it before the map is read or changed.
 */
import { KeyValueStorage } from '../storage.types';

export type { KeyValueStorage } from '../storage.types';

/** The stored entries; tests seed and inspect it directly. */
export const storedItems = new Map<string, string>();

let failure: Error | null = null;

/** Makes every call reject with this error until reset (null stops it). */
export function failStorage(error: Error | null): void {
  failure = error;
}

function check(): void {
  // Thrown inside async functions, so callers get a rejected promise, not a synchronous throw.
  if (failure) throw failure;
}

export const getItem = async (key: string): Promise<string | null> => {
  check();
  // Testing for the key keeps a stored empty string distinct from a missing entry, which gives
  // null.
  return storedItems.has(key) ? (storedItems.get(key) as string) : null;
};
export const setItem = async (key: string, value: string): Promise<void> => {
  check();
  storedItems.set(key, value);
};
export const removeItem = async (key: string): Promise<void> => {
  check();
  storedItems.delete(key);
};
export const multiRemove = async (keys: string[]): Promise<void> => {
  check();
  keys.forEach((k) => storedItems.delete(k));
};

export function resetStorage(): void {
  storedItems.clear();
  failure = null;
}

const storage: KeyValueStorage = { getItem, setItem, removeItem, multiRemove };
export default storage;
