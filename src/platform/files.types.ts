export interface FileFacts {
  exists: boolean;
  isDirectory: boolean;
  uri: string;
  /** Bytes (native) or characters (web); absent for a missing file. */
  size?: number;
  /** Seconds since the epoch; absent for a missing file. */
  modificationTime?: number;
}

/** The narrow file interface the app needs: text files in the app's document directory. */
export interface FileService {
  documentDirectory: string;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Removes a file or a directory with its contents; a missing path is not an error. */
  deleteFile(path: string): Promise<void>;
  /** Creates the directory and its parents; an existing directory is not an error. */
  makeDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Names (not paths) of the entries directly inside the directory. */
  listDirectory(path: string): Promise<string[]>;
  moveFile(from: string, to: string): Promise<void>;
  fileInfo(path: string): Promise<FileFacts>;
}

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`File not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}
