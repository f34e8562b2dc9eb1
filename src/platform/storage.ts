/*
 * Hands string reads, writes and removals by key to AsyncStorage, offered both as named functions
 * and as one default object for code that takes a KeyValueStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeyValueStorage } from './storage.types';

export type { KeyValueStorage } from './storage.types';

// AsyncStorage has its own browser build (localStorage), so one module serves both.
export const getItem = (key: string): Promise<string | null> => AsyncStorage.getItem(key);
export const setItem = (key: string, value: string): Promise<void> =>
  AsyncStorage.setItem(key, value);
export const removeItem = (key: string): Promise<void> => AsyncStorage.removeItem(key);
export const multiRemove = async (keys: string[]): Promise<void> => {
  // An empty list resolves without calling AsyncStorage, so callers may pass a list that turned
  // out empty.
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
};

const storage: KeyValueStorage = { getItem, setItem, removeItem, multiRemove };
export default storage;
