/*
 * Binds the photo file functions to the platform's file service once, so importers share one
 * instance.
 */
import files from '../platform/files';
import { createImageFiles } from './imageFileStore';

export type { ImageFiles } from './imageFileStore';
export { fileNameOf, generateImageName, imageStamp } from './imageFileStore';

/** The app's note photo files, in the platform's document directory. */
export const imageFiles = createImageFiles(files);

/**
 * These can be called on their own because they close over the service and use no "this".
 */
export const imagePath = imageFiles.imagePath;
export const saveImageToFileSystem = imageFiles.saveImageToFileSystem;
export const deleteImageFromFileSystem = imageFiles.deleteImageFromFileSystem;
export const readImageFile = imageFiles.readImageFile;

export default imageFiles;
