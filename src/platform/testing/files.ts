import { FileEntry, mapFileTable, tableFileService } from '../memoryFileSystem';

export type { FileFacts, FileService } from '../files.types';
export { FileNotFoundError } from '../files.types';

// In-memory document directory for tests. `fileTable` is the raw content, so a test
// can seed files or look at what was written; spy on `files` to make a call fail.
export const fileTable = new Map<string, FileEntry>();

const files = tableFileService(mapFileTable(fileTable), 'file:///document/');

export const documentDirectory = files.documentDirectory;
export const readText = (path: string) => files.readText(path);
export const writeText = (path: string, text: string) => files.writeText(path, text);
export const deleteFile = (path: string) => files.deleteFile(path);
export const makeDirectory = (path: string) => files.makeDirectory(path);
export const exists = (path: string) => files.exists(path);
export const listDirectory = (path: string) => files.listDirectory(path);
export const moveFile = (from: string, to: string) => files.moveFile(from, to);
export const fileInfo = (path: string) => files.fileInfo(path);

/** Empties the directory (call in beforeEach). */
export function resetFiles(): void {
  fileTable.clear();
}

export default files;
