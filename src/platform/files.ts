/*
 * Reads, writes, lists, moves and deletes files through expo-file-system. The functions keep no
 * state between calls and pass paths on unchanged, with no base directory added. They are exported
 * one by one and also gathered in one default object typed as FileService, so a missing function
 * shows up as a type error.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { FileFacts, FileNotFoundError, FileService } from './files.types';

export type { FileFacts, FileService } from './files.types';
export { FileNotFoundError } from './files.types';

/**
 * The platform value can be null; the fallback keeps the export a plain string, ending in a slash
 * so that a name can be appended directly.
 */
export const documentDirectory: string = FileSystem.documentDirectory ?? 'file:///document/';

export async function readText(path: string): Promise<string> {
  const info = await FileSystem.getInfoAsync(path);
  // A directory counts as not found too, so callers have one error class to test for.
  if (!info.exists || info.isDirectory) throw new FileNotFoundError(path);
  return FileSystem.readAsStringAsync(path);
}

export async function writeText(path: string, text: string): Promise<void> {
  await FileSystem.writeAsStringAsync(path, text);
}

export async function deleteFile(path: string): Promise<void> {
  await FileSystem.deleteAsync(path, { idempotent: true });
}

export async function makeDirectory(path: string): Promise<void> {
  const info = await FileSystem.getInfoAsync(path);
  if (info.exists && info.isDirectory) return;
  await FileSystem.makeDirectoryAsync(path, { intermediates: true });
}

export async function exists(path: string): Promise<boolean> {
  return (await FileSystem.getInfoAsync(path)).exists;
}

export async function listDirectory(path: string): Promise<string[]> {
  return FileSystem.readDirectoryAsync(path);
}

export async function moveFile(from: string, to: string): Promise<void> {
  await FileSystem.moveAsync({ from, to });
}

export async function fileInfo(path: string): Promise<FileFacts> {
  const info = await FileSystem.getInfoAsync(path);
  // The size and time keys are left out for a missing path, which is why they are optional in
  // FileFacts.
  if (!info.exists) return { exists: false, isDirectory: false, uri: info.uri };
  return {
    exists: true,
    isDirectory: info.isDirectory,
    uri: info.uri,
    size: info.size,
    modificationTime: info.modificationTime,
  };
}

const files: FileService = {
  documentDirectory,
  readText,
  writeText,
  deleteFile,
  makeDirectory,
  exists,
  listDirectory,
  moveFile,
  fileInfo,
};

export default files;
