import { Asset } from 'expo-asset';

import { openUrl } from '../../platform/linking';

const tutorialPdf = require('../../../assets/Tutorial2021.pdf');

/** Hands the local address of the packaged tutorial PDF to the operating system. */
export async function openTutorial(): Promise<boolean> {
  try {
    const asset = Asset.fromModule(tutorialPdf);
    await asset.downloadAsync();
    const address = asset.localUri ?? asset.uri;
    return address ? await openUrl(address) : false;
  } catch (error) {
    console.warn('<tutorial>', error instanceof Error ? error.message : 'cannot open');
    return false;
  }
}
