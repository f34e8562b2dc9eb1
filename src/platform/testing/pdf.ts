import type { PackagedAsset } from '../pdf.types';

export { PDF_MIME_TYPE, type PackagedAsset } from '../pdf.types';

export const openedPdfs: PackagedAsset[] = [];
let failure: Error | null = null;

/** Makes the next openings reject with this error (null: succeed again). */
export function setPdfFailure(error: Error | null): void {
  failure = error;
}

export async function openPackagedPdf(assetModule: PackagedAsset): Promise<boolean> {
  if (failure) throw failure;
  openedPdfs.push(assetModule);
  return true;
}

export function resetPdf(): void {
  openedPdfs.length = 0;
  failure = null;
}
