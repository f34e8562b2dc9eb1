import { Asset } from 'expo-asset';

import type { PackagedAsset } from './pdf.types';
import { recordPlatformRequest } from './webRecorder';

export { PDF_MIME_TYPE, type PackagedAsset } from './pdf.types';

// In the browser the packaged PDF is served with the page: open it in a new tab, and record
// the request for end-to-end tests.
export async function openPackagedPdf(assetModule: PackagedAsset): Promise<boolean> {
  const { uri } = Asset.fromModule(assetModule);
  if (!uri) throw new Error('the packaged PDF has no address');
  recordPlatformRequest('pdf', 'open', uri);
  if (typeof window !== 'undefined' && typeof window.open === 'function') {
    window.open(uri, '_blank', 'noopener,noreferrer');
  }
  return true;
}
