/** A file packaged with the app, as `require('…/file.pdf')` gives it (or its address). */
export type PackagedAsset = number | string;

export const PDF_MIME_TYPE = 'application/pdf';
