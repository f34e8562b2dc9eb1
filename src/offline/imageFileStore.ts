import dayjs from 'dayjs';

import type { FileService } from '../platform/files.types';

/** The note photo files: one text file per photo, directly in the document directory. */
export interface ImageFiles {
  /** The document directory's address followed by the name. */
  imagePath(name: string): string;
  /** Writes the photo's text, replacing an earlier file of that name. */
  saveImageToFileSystem(path: string, text: string): Promise<void>;
  /** Deletes the file; fails when there is none. */
  deleteImageFromFileSystem(path: string): Promise<void>;
  /**
   * Reads a stored photo. The file is looked up by its name in the current document
   * directory, since an app update can move the directory a stored path points into.
   */
  readImageFile(path: string): Promise<string>;
  /** The file service underneath, for looking through the document directory. */
  files?: FileService;
}

/** The save time in the device's time zone, as photo names carry it. */
export function imageStamp(date: Date): string {
  return dayjs(date).format('YYYYMMDD[T]HHmmssSSS');
}

// Record ids are letters and digits; anything else must not reach a file path.
const safeNamePart = (text: string) => text.replace(/[^A-Za-z0-9_-]/g, '_');

/** "<user id>-<stamp>-<index>.jpg" */
export function generateImageName(userId: string, stamp: string, index: number): string {
  return `${safeNamePart(String(userId))}-${safeNamePart(stamp)}-${index}.jpg`;
}

export const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export function createImageFiles(files: FileService): ImageFiles {
  const imagePath = (name: string) => `${files.documentDirectory}${name}`;
  const current = (path: string) => imagePath(fileNameOf(path));
  return {
    imagePath,
    saveImageToFileSystem: (path, text) => files.writeText(path, text),
    async deleteImageFromFileSystem(path) {
      const target = current(path);
      if (!(await files.exists(target))) throw new Error(`No photo file ${fileNameOf(path)}`);
      await files.deleteFile(target);
    },
    readImageFile: (path) => files.readText(current(path)),
    files,
  };
}
