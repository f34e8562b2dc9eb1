import { Asset } from 'expo-asset';
import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { openUrl } from './linking';
import { PDF_MIME_TYPE, type PackagedAsset } from './pdf.types';

export { PDF_MIME_TYPE, type PackagedAsset } from './pdf.types';

const ACTION_VIEW = 'android.intent.action.VIEW';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer app may read our content URI.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** The packaged file copied to the device, as a file:// address. */
async function localFile(assetModule: PackagedAsset): Promise<string> {
  const asset = Asset.fromModule(assetModule);
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('the packaged PDF has no local file');
  return asset.localUri;
}

/**
 * Opens a PDF packaged with the app in the device's viewer. Android viewers cannot read our
 * private files, so they get a content URI with read permission; iOS shows it in the share
 * sheet, whose preview is the system viewer. Rejects when it cannot be handed over.
 */
export async function openPackagedPdf(assetModule: PackagedAsset): Promise<boolean> {
  const file = await localFile(assetModule);
  if (Platform.OS === 'android') {
    const data = await getContentUriAsync(file);
    await startActivityAsync(ACTION_VIEW, {
      data,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
      type: PDF_MIME_TYPE,
    });
    return true;
  }
  if (await Sharing.isAvailableAsync()) {
    await Sharing.shareAsync(file, { mimeType: PDF_MIME_TYPE, UTI: 'com.adobe.pdf' });
    return true;
  }
  return openUrl(file);
}
